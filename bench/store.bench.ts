// The chat cache's batch writes and reads of 10,000 rooms and 10,000
// messages, against the same SQL run directly on better-sqlite3 with its own
// prepared statements in one transaction, on a fresh database file of its own.
// Both sides send statements of the same shape (as many rows per INSERT as
// the variable limit allows) and do the same record work (local JSON form on
// write, JSON decoding and fromMap on read), so the ratio is the cost of the
// store itself. Rounds alternate which side goes first. Goals: the store's
// median <= 1.25x the raw one for the writes, <= 1.2x for the reads.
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
import { MAX_BOUND_VARIABLES } from '../ozmi_sdk/src/sqlite/batch_insert';
import { checkGoal, expectGoalsMet } from './support/goals';
import { median, timeMs } from './support/measure';

const ROOMS = 10000;
const MESSAGES = 10000;
const MESSAGE_ROOMS = 400; // 25 messages each, read back room by room
const ROUNDS = 7;
const WRITE_GOAL = 1.25;
const READ_GOAL = 1.2;

/**
 * The index is padded to eight digits, so the text order of the ids is also the order of
 * `createdAt`: message 9 gets `65f000000009` and sorts before message 10. The read query that
 * sorts by id relies on this. Every fifth message carries an image attachment, so the JSON work
 * covers both shapes.
 */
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

/**
 * `updatedAt` is scrambled on purpose: 7919 shares no factor with 10000, so the 10,000 rooms get
 * 10,000 different times in an order unlike the insert order. Room 1 lands at 7919 s, room 2 at
 * 15838 % 10000 = 5838 s. A change of ROOMS to a multiple of 7919 would make times collide.
 */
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
/**
 * A function, so the singleton is looked up at each use and not while the module loads.
 */
const store = () => LocalStorageService.instance;

/**
 * Leaves the raw database with empty tables. The triggers have to be made again each time, after
 * the tables, because SQLite drops a table's triggers together with the table.
 */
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
  // The records are built once and shared by all tests and rounds, so building them stays out of
  // the write timings; only turning them into JSON is timed.
  rooms = Array.from({ length: ROOMS }, (_, i) => OzmiRoom.fromMap(roomRecord(i)));
  messageRoomIds = Array.from({ length: MESSAGE_ROOMS }, (_, i) => `room-${i}`);
  // Neighbouring messages belong to different rooms: `room-0` gets messages 0, 400, 800 and so on
  // up to 9600, so a room's 25 rows are spread over the whole batch.
  messages = Array.from({ length: MESSAGES }, (_, i) =>
    OzmiMessage.fromMap(messageRecord(i, messageRoomIds[i % MESSAGE_ROOMS])),
  );
  await store().init();
  baseDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lorvane-store-bench-'));
  base = new Database(path.join(baseDir, 'baseline.db'));
  resetBaseline();
});

afterAll(async () => {
  // Closed before its directory is removed, since some platforms refuse to delete a file that is
  // still open.
  base.close();
  fs.rmSync(baseDir, { recursive: true, force: true });
  await DBProvider.instance.close();
});

/**
 * Warm-up, then rounds that alternate which side runs first; prints the
 * medians and their ratio and fails when the goal is missed.
 */
async function compare(
  name: string,
  goal: number,
  prepare: (side: 'store' | 'raw') => Promise<void>,
  candidate: () => Promise<unknown>,
  baseline: () => unknown,
): Promise<void> {
  const c: number[] = [];
  const b: number[] = [];
  // Runs ROUNDS + 1 times, because round 0 is the warm-up. `prepare` is awaited outside `timeMs`,
  // directly before the side it belongs to, so its cost is not counted.
  for (let round = 0; round <= ROUNDS; round++) {
    let tc: number;
    let tb: number;
    if (round % 2 === 0) {
      await prepare('store');
      tc = await timeMs(candidate);
      await prepare('raw');
      tb = await timeMs(baseline);
    } else {
      await prepare('raw');
      tb = await timeMs(baseline);
      await prepare('store');
      tc = await timeMs(candidate);
    }
    if (round > 0) {
      c.push(tc);
      b.push(tb);
    }
  }
  // Medians keep one slow round, such as a garbage collection pause, from deciding the result.
  // With a goal of 1.25, 50 ms against 40 ms just passes.
  const mc = median(c);
  const mb = median(b);
  const ratio = mc / mb;
  expectGoalsMet(
    checkGoal(
      `${name} <= ${goal}x raw better-sqlite3`,
      ratio <= goal,
      `${mc.toFixed(1)} ms vs ${mb.toFixed(1)} ms = ratio ${ratio.toFixed(2)} (${ROUNDS} alternating rounds)`,
    ),
  );
}

/** `head` with `rows` groups of three placeholders. */
function multiRow(head: string, rows: number): string {
  // Two rows give `VALUES (?,?,?),(?,?,?)`. `rows` must be at least 1, as SQL has no empty VALUES
  // list.
  return `${head} VALUES ${new Array(rows).fill('(?,?,?)').join(',')}`;
}

/**
 * Each row binds three variables, so the division rounds down to stay within the limit: a limit of
 * 1000 would give 333 rows and 999 variables.
 */
const ROWS_PER_STATEMENT = Math.floor(MAX_BOUND_VARIABLES / 3);

/**
 * A raw writer of rows of three values that sends the statements the store
 * sends: full statements of ROWS_PER_STATEMENT rows, then one for the rest,
 * all in one transaction.
 */
function rawBatchWriter<T>(head: string, valuesOf: (item: T) => unknown[]) {
  // Preparing needs the table to exist, so `resetBaseline` must have run before. The statement
  // outlives later resets, as SQLite compiles it again when the schema has changed.
  const full = base.prepare(multiRow(head, ROWS_PER_STATEMENT));
  const rest = new Map<number, Database.Statement>();
  // better-sqlite3 commits when the function returns and rolls everything back if it throws. An
  // empty list runs no statement.
  return base.transaction((list: readonly T[]) => {
    for (let start = 0; start < list.length; start += ROWS_PER_STATEMENT) {
      const part = list.slice(start, start + ROWS_PER_STATEMENT);
      // Flattens the triples into one positional list, so `valuesOf` must return its three values
      // in the column order of `head`.
      const values = part.flatMap(valuesOf);
      if (part.length === ROWS_PER_STATEMENT) full.run(values);
      else {
        // Kept by row count. A batch of the same length leaves the same remainder each round, so
        // this statement is prepared in the warm-up and reused in the timed rounds.
        let statement = rest.get(part.length);
        if (!statement) {
          statement = base.prepare(multiRow(head, part.length));
          rest.set(part.length, statement);
        }
        statement.run(values);
      }
    }
  });
}

const ROOM_INSERT = 'INSERT OR REPLACE INTO tb_room (tb_room_id, tb_room_updated_at, tb_room_data)';
const MESSAGE_INSERT =
  'INSERT OR REPLACE INTO tb_message (tb_message_id, tb_message_room_id, tb_message_data)';
const roomValues = (r: OzmiRoom) => [r.id, r.updatedAt, JSON.stringify(r.toLocalMap())];
const messageValues = (m: OzmiMessage) => [m.id, m.roomId, JSON.stringify(m.toLocalMap())];

test('write 10000 rooms in one batch', async () => {
  const writeAll = rawBatchWriter(ROOM_INSERT, roomValues);
  await compare(
    'store write 10000 rooms',
    WRITE_GOAL,
    async (side) => {
      // Each side starts from empty tables. With the previous round's rows still there, INSERT OR
      // REPLACE would delete and insert again, which is different work.
      if (side === 'store') await DBProvider.instance.reCreateTables();
      else resetBaseline();
    },
    () => store().setRooms(rooms),
    () => writeAll(rooms),
  );
  // REPLACE would silently merge duplicate ids, so a full count also shows that the ids are
  // unique.
  expect(base.prepare('SELECT count(*) AS n FROM tb_room').get()).toEqual({ n: ROOMS });
});

test('read 10000 rooms', async () => {
  await DBProvider.instance.reCreateTables();
  resetBaseline();
  // Filled once, outside the timing; reading changes nothing, so the rounds need no preparation.
  await store().setRooms(rooms);
  rawBatchWriter(ROOM_INSERT, roomValues)(rooms);
  const select = base.prepare(
    'SELECT tb_room_id, tb_room_data FROM tb_room ORDER BY tb_room_updated_at DESC',
  );
  let candidateCount = 0;
  let baselineCount = 0;
  await compare(
    'store read 10000 rooms',
    READ_GOAL,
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
  const writeAll = rawBatchWriter(MESSAGE_INSERT, messageValues);
  await compare(
    'store write 10000 messages',
    WRITE_GOAL,
    async (side) => {
      if (side === 'store') await DBProvider.instance.reCreateTables();
      else resetBaseline();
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
  rawBatchWriter(MESSAGE_INSERT, messageValues)(messages);
  // The limit of 30 is above the 25 messages a room holds, so no row is cut off.
  const select = base.prepare(
    'SELECT tb_message_id, tb_message_data FROM tb_message WHERE tb_message_room_id = ? ORDER BY tb_message_id DESC LIMIT 30',
  );
  let candidateCount = 0;
  let baselineCount = 0;
  await compare(
    `store read 10000 messages (${MESSAGE_ROOMS} rooms)`,
    READ_GOAL,
    async () => undefined,
    async () => {
      // Set back on every run; otherwise the eight runs would add up to 80,000.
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
  // Guards the comparison: a side that returned only 20 messages per room would do less work and
  // end at 8,000.
  expect([candidateCount, baselineCount]).toEqual([MESSAGES, MESSAGES]);
});
