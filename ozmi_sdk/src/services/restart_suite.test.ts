// A live session through twenty outages of the local chat server, run as a
// process of its own: ten graceful stops (it closes every socket on its way
// down) and ten kills (its sockets die without a goodbye), each followed by a
// restart on the same port with the same data, while another user keeps
// sending. At the end the open conversation, the room list and the cache hold
// every message the server holds, once, and each connection came back soon
// after the server was ready.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startChatServer } from '../../../devserver/chat_server/index';
import { chatCall } from '../../../test_support/clients/wire_clients';
import {
  createChatPair,
  signInChatUser,
  type PairUser,
} from '../../../test_support/fixtures/chat_pair';
import { cachedMessageIds } from '../../../test_support/cached_rows';
import { pause, waitUntil } from '../../../test_support/wait_until';
import {
  startKillableChatServer,
  type KillableChatServer,
} from '../../../test_support/servers/killable_chat_server';
import { MessageCubit } from '../modules/message/message_cubit';
import { MESSAGE_SOCKET_EVENTS, MessageSocket } from '../modules/message/message_socket';
import { RoomCubit } from '../modules/rooms/room_cubit';
import { CustomAlert } from '../utils/custom_alert';
import { OzmiConfig } from '../utils/ozmi_config';
import { LocalStorageService } from './local_storage_service';
import { OzmiAppService } from './ozmi_app_service';
import { ROOM_SOCKET_EVENTS, SocketService } from './socket_service';
import { wireChatPackage } from '../package_wiring';

wireChatPackage();

jest.mock('../utils/custom_alert', () => ({ CustomAlert: { error: jest.fn(), done: jest.fn() } }));

const OUTAGES = 20;
/**
 * A connection is back within this long of the server being ready, for 95 in
 * 100. The goal of 1.5 s is measured in bench/reconnection.bench.ts; here the
 * bound has room for a loaded machine and still tells the configured backoff
 * (about 1 s at most) from socket.io's default one (over 4 s at p95).
 */
const BACK_WITHIN_MS = 3000;

const until = (predicate: () => boolean | Promise<boolean>, what: string, ms = 15000) =>
  waitUntil(predicate, what, ms, 5);

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

let dataDir: string;
let server: KillableChatServer;
let mina: PairUser;
let joon: PairUser;
let roomId: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lorvane-outages-'));
  // The users, their tokens and their room go into the data folder first.
  const seed = await startChatServer({ port: 0, seed: 'none', dataDir });
  ({ mina, joon, roomId } = await createChatPair(seed));
  await seed.close();

  server = await startKillableChatServer({ dataDir });
  OzmiConfig.serverIp = server.url;
  OzmiAppService.instance.enableLog = false;
  await LocalStorageService.instance.init();
});

afterAll(async () => {
  await server?.kill();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Every message the server holds for the room, newest first, paged back from `newest`. */
async function serverHistory(newest: string): Promise<string[]> {
  const ids = [newest];
  for (let pages = 0; pages < 1000; pages++) {
    const reply = await chatCall(server.url, 'GET', 'message', {
      token: mina.token,
      query: { roomId, lastId: ids[ids.length - 1] },
    });
    expect(reply.status).toBe(200);
    const page: { _id: string }[] = reply.body.data;
    if (page.length === 0) return ids;
    ids.push(...page.map((m) => m._id));
  }
  throw new Error('the history did not end');
}

test('twenty outages during a live session lose no message and double none', async () => {
  signInChatUser(mina);
  const rooms = new SocketService();
  OzmiAppService.instance.account.put(SocketService, rooms);
  await until(() => rooms.isConnected && RoomCubit.instance.isRoomExit(roomId), 'the room list');
  RoomCubit.instance.openRoomId = roomId;
  let messages: MessageSocket | undefined;
  const cubit = new MessageCubit(roomId, {
    createSocket: (id, onAll, onNew) => (messages = new MessageSocket(id, onAll, onNew)),
  });
  const messageConnected = () => messages?.socket?.connected === true;
  await until(() => messageConnected() && cubit.messages.length === 1, 'the conversation');
  const lifecycleListeners = () =>
    ['connect', 'disconnect', 'error', 'reconnecting'].map((e) => [
      rooms.socket!.listeners(e).length,
      messages!.socket!.listeners(e).length,
    ]);
  const listenersAtStart = lifecycleListeners();

  // Joon keeps sending; what the server accepted is recorded, oldest first.
  const accepted: string[] = [];
  let sending = true;
  const sender = (async () => {
    for (let i = 0; sending; i++) {
      try {
        const reply = await chatCall(server.url, 'POST', 'message/single', {
          token: joon.token,
          body: { type: 'text', roomId, content: `message ${i}` },
        });
        if (reply.status === 200) accepted.push(reply.body.data._id);
      } catch {
        // The server is down: this one was not accepted.
      }
      await pause(8);
    }
  })();

  const backAfter: Record<'stop' | 'kill', number[]> = { stop: [], kill: [] };
  try {
    for (let outage = 0; outage < OUTAGES; outage++) {
      const kind = outage % 2 === 0 ? 'stop' : 'kill';
      const sent = accepted.length;
      await until(() => accepted.length >= sent + 5, `messages before outage ${outage}`);
      await (kind === 'stop' ? server.stop() : server.kill());
      await until(
        () => !rooms.isConnected && !messageConnected(),
        `both connections down in outage ${outage}`,
      );
      await pause(100 + ((outage * 137) % 600));
      await server.start();
      const readyAt = server.readyAt;
      let roomsBack = 0;
      let messageBack = 0;
      await until(() => {
        const now = Date.now();
        if (!roomsBack && rooms.isConnected) roomsBack = now;
        if (!messageBack && messageConnected()) messageBack = now;
        return roomsBack > 0 && messageBack > 0;
      }, `both connections back after outage ${outage} (${kind})`);
      backAfter[kind].push(roomsBack - readyAt, messageBack - readyAt);
    }
    const sent = accepted.length;
    await until(() => accepted.length >= sent + 5, 'messages after the last outage');
  } finally {
    sending = false;
    await sender;
  }

  const newest = accepted[accepted.length - 1];
  await until(() => cubit.messages[0]?.id === newest, 'the newest message shown');
  const history = await serverHistory(newest);
  expect(history.length).toBeGreaterThan(OUTAGES * 5);
  const held = new Set(history);
  expect(accepted.filter((id) => !held.has(id))).toEqual([]);

  // The open conversation: every message once, in the server's order.
  await until(() => cubit.messages.length >= history.length, 'every message shown');
  expect(cubit.messages.map((m) => m.id)).toEqual(history);

  // The cache: every message once.
  const cachedIds = () => cachedMessageIds(roomId);
  await until(async () => (await cachedIds()).length >= history.length, 'every message cached');
  expect((await cachedIds()).sort()).toEqual([...history].sort());

  // The room list and its cached row end at the newest message.
  await until(
    () => RoomCubit.instance.getRoomById(roomId).lastMessage.id === newest,
    'the room list',
  );
  await until(
    async () =>
      (await LocalStorageService.instance.getRooms()).find((r) => r.id === roomId)?.lastMessage
        .id === newest,
    'the cached room',
  );

  // One listener for each event, as at the start.
  for (const event of ROOM_SOCKET_EVENTS)
    expect([event, rooms.socket!.listeners(event).length]).toEqual([event, 1]);
  for (const event of MESSAGE_SOCKET_EVENTS)
    expect([event, messages!.socket!.listeners(event).length]).toEqual([event, 1]);
  expect(lifecycleListeners()).toEqual(listenersAtStart);
  expect(CustomAlert.error).not.toHaveBeenCalled();

  const all = [...backAfter.stop, ...backAfter.kill];
  const figures = (values: number[]) =>
    `median ${percentile(values, 50)} ms, p95 ${percentile(values, 95)} ms, max ${Math.max(...values)} ms`;
  console.log(
    `connections back after the server was ready (${all.length} reconnections): ${figures(all)}; ` +
      `after stops ${figures(backAfter.stop)}; after kills ${figures(backAfter.kill)}; ` +
      `${history.length} messages`,
  );
  expect(all).toHaveLength(OUTAGES * 2);
  expect(percentile(all, 95)).toBeLessThanOrEqual(BACK_WITHIN_MS);

  await cubit.close();
  rooms.destroy();
  OzmiAppService.instance.account.delete(SocketService);
}, 240000);
