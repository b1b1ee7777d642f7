// 10,000 messages of one open conversation as the chat server sends them: a
// "new_message" on the message connection and an "update_one_room" on the
// rooms connection for each. The candidate takes them through both of the
// chat package's connections, the local store, the room list and the
// conversation state holder; the baseline is a pair of bare socket.io-clients
// on the same server whose handlers do nothing. The candidate's time runs
// until every message is shown and every store write (messages and rooms)
// has finished. The figure is the ratio of the two throughputs (goal >= 0.5).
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
import { SocketService } from '../ozmi_sdk/src/services/socket_service';
import { OzmiConfig } from '../ozmi_sdk/src/utils/ozmi_config';
import { roomMap, userMap } from '../test_support/fixtures/records';
import { checkGoal, expectGoalsMet } from './support/goals';
import { clockNow, elapsedMs, median } from './support/measure';

const EVENTS = 10000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const GOAL = 0.5;

let server: ChatTestServer;
let rooms: SocketService;
let roomSeq = 0;

interface Burst {
  /** The "new_message" payloads: JSON texts. */
  messages: string[];
  /** The "update_one_room" payloads: the room with each message as its last. */
  updates: Record<string, unknown>[];
  lastId: string;
}

function burst(roomId: string): Burst {
  const messages: string[] = [];
  const updates: Record<string, unknown>[] = [];
  let lastId = '';
  for (let i = 0; i < EVENTS; i++) {
    lastId = `${roomId}-${String(i).padStart(6, '0')}`;
    const message = serverMessage(lastId, roomId, {
      content: `Message number ${i} about the school trip on Friday`,
      senderId: `u${i % 7}`,
      senderName: `Parent ${i % 7}`,
    });
    messages.push(JSON.stringify(message));
    updates.push(roomRecord(roomId, message, 1700000000000 + i));
  }
  return { messages, updates, lastId };
}

/** Each message to the room's message connection, its room update to one rooms connection. */
function emitAll(roomId: string, roomsSocketId: string, payloads: Burst): void {
  const nsp = server.io.of('/message').to(roomId);
  const roomsNsp = server.io.of('/').to(roomsSocketId);
  for (let i = 0; i < EVENTS; i++) {
    nsp.emit('new_message', payloads.messages[i]);
    roomsNsp.emit('update_one_room', payloads.updates[i]);
  }
}

function roomRecord(id: string, lastMessage: unknown, updatedAt: number) {
  return roomMap({
    _id: id,
    updatedAt,
    creatorId: 'me',
    isOnline: 0,
    title: id,
    thumbImage: 't.png',
    peerId: 'peer',
    peerEmail: 'peer@x.kr',
    groupSetting: null,
    lastMessage,
    unReadCount: 0,
    ifPeerReadMyLastMessage: 0,
  });
}

function roomOf(id: string): OzmiRoom {
  return OzmiRoom.fromMap(roomRecord(id, serverMessage(`last-${id}`, id), 1700000000000));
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
  const payloads = burst(roomId);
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
  const roomShown = new Promise<void>((resolve) => {
    const off = RoomCubit.instance.subscribe(() => {
      if (RoomCubit.instance.getRoomById(roomId)?.lastMessage.id === payloads.lastId) {
        off();
        resolve();
      }
    });
  });
  const start = clockNow();
  emitAll(roomId, rooms.socket!.id, payloads);
  await Promise.all([done, roomShown]);
  // The last messages' batch is handed to the database on the next timer
  // turn, the room updates' when the batch before them is stored (or at
  // once, flushed); after that a read queues behind them, so the time
  // counted includes every message and room being stored.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await rooms.flushRoomWrites();
  const stored = await LocalStorageService.instance.getRoomMessages(roomId);
  const storedRoom = (await LocalStorageService.instance.getRooms()).find((r) => r.id === roomId);
  const ms = elapsedMs(start);
  if (stored[0]?.id !== payloads.lastId) throw new Error('the last message was not stored');
  if (storedRoom?.lastMessage.id !== payloads.lastId)
    throw new Error('the last room update was not stored');
  await cubit.close();
  return ms;
}

/** Milliseconds for a bare client with an empty handler to receive every event. */
async function baselineRound(): Promise<number> {
  const roomId = `bare-${++roomSeq}`;
  const payloads = burst(roomId);
  const options = buildSocketOptions({ Authorization: CHAT_TEST_TOKEN });
  const socket = io(`${server.url}/message`, options);
  const roomsSocket = io(server.url, { ...options, forceNew: true });
  let received = 0;
  let resolveDone!: () => void;
  const done = new Promise<void>((r) => (resolveDone = r));
  const count = (_payload: unknown) => {
    received++;
    if (received === 2 * EVENTS) resolveDone();
  };
  socket.on('connect', () => socket.emit('join', roomId));
  socket.on('new_message', count);
  roomsSocket.on('update_one_room', count);
  await joined(roomId, 1);
  await server.waitFor(() => roomsSocket.connected, 'the bare rooms connection');
  const start = clockNow();
  emitAll(roomId, roomsSocket.id, payloads);
  await done;
  const ms = elapsedMs(start);
  socket.disconnect();
  roomsSocket.disconnect();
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
  rooms = new SocketService({ rooms: () => RoomCubit.instance });
  // The test server answers the join with no rooms; each round then sets its own.
  await server.waitFor(() => rooms.isConnected, 'the rooms connection');
  await server.waitFor(() => RoomCubit.instance.state.kind !== 'loading', 'the room list');
});

afterAll(async () => {
  rooms.destroy();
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
  const ratio = candidateRate / baselineRate;
  expectGoalsMet(
    checkGoal(
      `message_socket: ${EVENTS} messages with their room updates, stored and shown, >= ${GOAL.toFixed(2)}x the bare clients' rate`,
      ratio >= GOAL,
      `${Math.round(candidateRate)} messages/s vs ${Math.round(baselineRate)} messages/s = ratio ${ratio.toFixed(2)}`,
    ),
  );
});
