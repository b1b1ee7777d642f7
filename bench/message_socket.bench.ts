// 10,000 "new_message" events of one open conversation, through the message
// connection, the local store and the conversation state holder, against a
// bare socket.io-client on the same server whose handler does nothing. The
// candidate's time runs until every message is shown and every store write
// has finished. The figure is the ratio of the two throughputs.
import io from 'socket.io-client';

import { MessageCubit } from '../ozmi_sdk/src/modules/message/message_cubit';
import {
  CHAT_TEST_TOKEN,
  serverMessage,
  startChatTestServer,
  type ChatTestServer,
} from '../test_support/servers/message_test_server';
import { RoomCubit } from '../ozmi_sdk/src/modules/rooms/room_cubit';
import { OzmiRoom } from '../ozmi_sdk/src/models/ozmi_room';
import { OzmiUser } from '../ozmi_sdk/src/models/ozmi_user';
import { LocalStorageService } from '../ozmi_sdk/src/services/local_storage_service';
import { OzmiAppService } from '../ozmi_sdk/src/services/ozmi_app_service';
import { buildSocketOptions } from '../ozmi_sdk/src/services/socket_options';
import { OzmiConfig } from '../ozmi_sdk/src/utils/ozmi_config';
import { roomMap, userMap } from '../test_support/fixtures/records';
import { clockNow, elapsedMs, median } from './support/measure';

const EVENTS = 10000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const GOAL = 0.5;

let server: ChatTestServer;
let roomSeq = 0;

function payloads(roomId: string): string[] {
  const out: string[] = [];
  for (let i = 0; i < EVENTS; i++) {
    out.push(
      JSON.stringify(
        serverMessage(`${roomId}-${String(i).padStart(6, '0')}`, roomId, {
          content: `Message number ${i} about the school trip on Friday`,
          senderId: `u${i % 7}`,
          senderName: `Parent ${i % 7}`,
        }),
      ),
    );
  }
  return out;
}

function emitAll(roomId: string, texts: string[]): void {
  const nsp = server.io.of('/message').to(roomId);
  for (const text of texts) nsp.emit('new_message', text);
}

function roomOf(id: string): OzmiRoom {
  return OzmiRoom.fromMap(
    roomMap({
      _id: id,
      updatedAt: 1700000000000,
      creatorId: 'me',
      isOnline: 0,
      title: id,
      thumbImage: 't.png',
      peerId: 'peer',
      peerEmail: 'peer@x.kr',
      groupSetting: null,
      lastMessage: serverMessage(`last-${id}`, id),
      unReadCount: 0,
      ifPeerReadMyLastMessage: 0,
    }),
  );
}

async function joined(roomId: string, count: number): Promise<void> {
  await server.waitFor(
    () => server.joins.filter((j) => j === roomId).length >= count,
    `the join of ${roomId}`,
    30000,
  );
}

/** Milliseconds for the conversation holder to show every message, stored. */
async function candidateRound(): Promise<number> {
  const roomId = `bench-${++roomSeq}`;
  RoomCubit.instance.setSocketRooms([roomOf(roomId)]);
  RoomCubit.instance.openRoomId = roomId;
  const texts = payloads(roomId);
  const cubit = new MessageCubit(roomId);
  await joined(roomId, 1);
  await server.waitFor(
    () => cubit.state.kind === 'loaded' || cubit.state.kind === 'loading',
    'the first state',
  );
  const done = new Promise<void>((resolve) => {
    const off = cubit.subscribe(() => {
      if (cubit.state.kind === 'loaded' && cubit.state.length >= EVENTS) {
        off();
        resolve();
      }
    });
  });
  const start = clockNow();
  emitAll(roomId, texts);
  await done;
  // The last messages' batch is handed to the database on the next timer
  // turn; once it has been, a read queues behind it, so the time counted
  // includes every message being stored.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const stored = await LocalStorageService.instance.getRoomMessages(roomId);
  if (stored.length === 0) throw new Error('no message was stored');
  const ms = elapsedMs(start);
  await cubit.close();
  return ms;
}

/** Milliseconds for a bare client with an empty handler to receive every event. */
async function baselineRound(): Promise<number> {
  const roomId = `bare-${++roomSeq}`;
  const texts = payloads(roomId);
  const socket = io(
    `${server.url}/message`,
    buildSocketOptions({ Authorization: CHAT_TEST_TOKEN }),
  );
  let received = 0;
  let resolveDone!: () => void;
  const done = new Promise<void>((r) => (resolveDone = r));
  socket.on('connect', () => socket.emit('join', roomId));
  socket.on('new_message', (_payload: unknown) => {
    received++;
    if (received === EVENTS) resolveDone();
  });
  await joined(roomId, 1);
  const start = clockNow();
  emitAll(roomId, texts);
  await done;
  const ms = elapsedMs(start);
  socket.disconnect();
  return ms;
}

beforeAll(async () => {
  server = await startChatTestServer();
  OzmiConfig.serverIp = server.url;
  const service = OzmiAppService.instance;
  service.enableLog = false;
  service.currentUser = OzmiUser.fromMap(
    userMap({ _id: 'me', imageThumb: 'm.png', email: 'm@x.kr', accessToken: CHAT_TEST_TOKEN }),
  );
  await LocalStorageService.instance.init();
});

afterAll(async () => {
  await server.close();
});

test('message_socket', async () => {
  await baselineRound();
  await candidateRound();
  const candidate: number[] = [];
  const baseline: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    baseline.push(await baselineRound());
    candidate.push(await candidateRound());
  }
  const candidateRate = EVENTS / (median(candidate) / 1000);
  const baselineRate = EVENTS / (median(baseline) / 1000);
  console.log(
    `message_socket: ${Math.round(candidateRate)} events/s vs ${Math.round(baselineRate)} events/s = ratio ${(candidateRate / baselineRate).toFixed(2)} (goal >= ${GOAL.toFixed(2)})`,
  );
});
