// The chat cache's batch writes and reads of 10,000 rooms and 10,000
// messages, against the same SQL run directly on better-sqlite3 with its own
// prepared statements in one transaction, on a fresh database file of its own.
// Both sides do the same record work (local JSON form on write, JSON decoding
// and fromMap on read), so the ratio is the cost of the store itself.
import Database from 'better-sqlite3';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { OzmiMessage } from '../ozmi_sdk/src/models/ozmi_message';
import { OzmiRoom } from '../ozmi_sdk/src/models/ozmi_room';
import { LocalStorageService } from '../ozmi_sdk/src/services/local_storage_service';
import { OzmiAppService } from '../ozmi_sdk/src/services/ozmi_app_service';
import { DBProvider } from '../ozmi_sdk/src/sqlite/db_provider';
import { MessageSearchTable } from '../ozmi_sdk/src/sqlite/tables/message_search_table';
import { MessageTable } from '../ozmi_sdk/src/sqlite/tables/message_table';
import { RoomTable } from '../ozmi_sdk/src/sqlite/tables/room_table';
import { OzmiConfig } from '../ozmi_sdk/src/utils/ozmi_config';
import { groupSettingMap, messageMap, roomMap } from '../test_support/fixtures/records';
import { median, timeMs } from './support/measure';

const ROOMS = 10000;
const MESSAGES = 10000;
const MESSAGE_ROOMS = 400; // 25 messages each, read back room by room
const ROUNDS = 7;
const GOAL = 1.25;

function messageRecord(i: number, roomId: string) {
  return messageMap({
    _id: `65f0${String(i).padStart(8, '0')}`,
    messageType: i % 5 === 0 ? 'image' : 'text',
    messageAttachment:
      i % 5 === 0
        ? { imageUrl: `img_${i}.jpg`, width: '700', height: '525', fileSize: '120.00 KB' }
        : null,
    createdAt: 1700000000000 + i * 1000,
    content: `Message number ${i} about the school trip on Friday`,
    senderId: `u${i % 7}`,
    senderName: `Parent ${i % 7}`,
    senderImageThumb: `p${i % 7}.png`,
    roomId,
  });
}

function roomRecord(i: number) {
  const id = `r${String(i).padStart(6, '0')}`;
  const group = i % 4 === 0;
  return roomMap({
    _id: id,
    roomType: group ? 'groupChat' : 'single',
    updatedAt: 1700000000000 + ((i * 7919) % ROOMS) * 1000,
    isMute: i % 9 === 0 ? 1 : 0,
    isOnline: i % 2,
    title: group ? `Class ${i}` : `Parent ${i}`,
    thumbImage: `t${i}.png`,
    peerId: group ? null : `u${i}`,
    peerEmail: group ? null : `parent${i}@example.com`,
    groupSetting: group
      ? groupSettingMap({
          name: `Class ${i}`,
          imageThumb: `g${i}.png`,
          roomMembersCount: 30,
          role: 'member',
          isGroupCreator: false,
        })
      : null,
    lastMessage: messageRecord(i, id),
    roomMembersCount: group ? 30 : 2,
    unReadCount: i % 3,
    ifPeerReadMyLastMessage: i % 2,
  });
}

let rooms: OzmiRoom[];
let messages: OzmiMessage[];
let messageRoomIds: string[];
let baseDir: string;
let base: Database.Database;
const store = () => LocalStorageService.instance;

function resetBaseline(): void {
  for (const table of [RoomTable, MessageTable]) {
    base.exec(table.dropStatement);
    base.exec(table.createStatement);
    base.exec(table.indexStatement);
  }
  base.exec(MessageTable.roomIndexStatement);
  // The same search index and triggers as the store's file.
  for (const drop of MessageSearchTable.dropStatements) base.exec(drop);
  base.exec(MessageSearchTable.trigramStatement);
  base.exec(MessageSearchTable.pendingStatement);
  for (const trigger of MessageSearchTable.triggerStatements) base.exec(trigger);
}

beforeAll(async () => {
  OzmiConfig.serverIp = 'http://127.0.0.1:3001';
  OzmiAppService.instance.enableLog = false;
  rooms = Array.from({ length: ROOMS }, (_, i) => OzmiRoom.fromMap(roomRecord(i)));
  messageRoomIds = Array.from({ length: MESSAGE_ROOMS }, (_, i) => `room-${i}`);
  messages = Array.from({ length: MESSAGES }, (_, i) =>
    OzmiMessage.fromMap(messageRecord(i, messageRoomIds[i % MESSAGE_ROOMS])),
  );
  await store().init();
  baseDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lorvane-store-bench-'));
  base = new Database(path.join(baseDir, 'baseline.db'));
  resetBaseline();
});

afterAll(async () => {
  base.close();
  fs.rmSync(baseDir, { recursive: true, force: true });
  await DBProvider.instance.close();
});

/** Warm-up, then alternating rounds; prints the medians and their ratio. */
async function compare(
  name: string,
  prepare: () => Promise<void>,
  candidate: () => Promise<unknown>,
  baseline: () => unknown,
): Promise<void> {
  const c: number[] = [];
  const b: number[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    await prepare();
    const tc = await timeMs(candidate);
    const tb = await timeMs(baseline);
    if (round > 0) {
      c.push(tc);
      b.push(tb);
    }
  }
  const mc = median(c);
  const mb = median(b);
  console.log(
    `${name}: ${mc.toFixed(1)} ms vs ${mb.toFixed(1)} ms = ratio ${(mc / mb).toFixed(2)} (goal <= ${GOAL})`,
  );
}

const ROOM_INSERT =
  'INSERT OR REPLACE INTO tb_room (tb_room_id, tb_room_updated_at, tb_room_data) VALUES (?, ?, ?)';
const MESSAGE_INSERT =
  'INSERT OR REPLACE INTO tb_message (tb_message_id, tb_message_room_id, tb_message_data) VALUES (?, ?, ?)';

test('write 10000 rooms in one batch', async () => {
  const insert = base.prepare(ROOM_INSERT);
  const writeAll = base.transaction((list: OzmiRoom[]) => {
    for (const r of list) insert.run(r.id, r.updatedAt, JSON.stringify(r.toLocalMap()));
  });
  await compare(
    'store write 10000 rooms',
    async () => {
      await DBProvider.instance.reCreateTables();
      resetBaseline();
    },
    () => store().setRooms(rooms),
    () => writeAll(rooms),
  );
  expect(base.prepare('SELECT count(*) AS n FROM tb_room').get()).toEqual({ n: ROOMS });
});

test('read 10000 rooms', async () => {
  await DBProvider.instance.reCreateTables();
  resetBaseline();
  await store().setRooms(rooms);
  const insert = base.prepare(ROOM_INSERT);
  base.transaction(() => {
    for (const r of rooms) insert.run(r.id, r.updatedAt, JSON.stringify(r.toLocalMap()));
  })();
  const select = base.prepare(
    'SELECT tb_room_id, tb_room_data FROM tb_room ORDER BY tb_room_updated_at DESC',
  );
  let candidateCount = 0;
  let baselineCount = 0;
  await compare(
    'store read 10000 rooms',
    async () => undefined,
    async () => {
      candidateCount = (await store().getRooms()).length;
    },
    () => {
      const rows = select.all() as { tb_room_data: string }[];
      baselineCount = rows.map((row) => OzmiRoom.fromMap(JSON.parse(row.tb_room_data))).length;
    },
  );
  expect([candidateCount, baselineCount]).toEqual([ROOMS, ROOMS]);
});

test('write 10000 messages in one batch', async () => {
  const insert = base.prepare(MESSAGE_INSERT);
  const writeAll = base.transaction((list: OzmiMessage[]) => {
    for (const m of list) insert.run(m.id, m.roomId, JSON.stringify(m.toLocalMap()));
  });
  await compare(
    'store write 10000 messages',
    async () => {
      await DBProvider.instance.reCreateTables();
      resetBaseline();
    },
    () => store().setRoomMessages(messages),
    () => writeAll(messages),
  );
  expect(base.prepare('SELECT count(*) AS n FROM tb_message').get()).toEqual({ n: MESSAGES });
});

test('read 10000 messages, room by room', async () => {
  await DBProvider.instance.reCreateTables();
  resetBaseline();
  await store().setRoomMessages(messages);
  const insert = base.prepare(MESSAGE_INSERT);
  base.transaction(() => {
    for (const m of messages) insert.run(m.id, m.roomId, JSON.stringify(m.toLocalMap()));
  })();
  const select = base.prepare(
    'SELECT tb_message_id, tb_message_data FROM tb_message WHERE tb_message_room_id = ? ORDER BY tb_message_id DESC LIMIT 30',
  );
  let candidateCount = 0;
  let baselineCount = 0;
  await compare(
    `store read 10000 messages (${MESSAGE_ROOMS} rooms)`,
    async () => undefined,
    async () => {
      candidateCount = 0;
      for (const roomId of messageRoomIds)
        candidateCount += (await store().getRoomMessages(roomId)).length;
    },
    () => {
      baselineCount = 0;
      for (const roomId of messageRoomIds) {
        const rows = select.all(roomId) as { tb_message_data: string }[];
        baselineCount += rows.map((row) =>
          OzmiMessage.fromMap(JSON.parse(row.tb_message_data)),
        ).length;
      }
    },
  );
  expect([candidateCount, baselineCount]).toEqual([MESSAGES, MESSAGES]);
});
