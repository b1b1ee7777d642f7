// Opening a room: the newest 30 of 100,000 cached messages spread over 1,000
// rooms, read through the store, against the same indexed select run directly
// on better-sqlite3 (goal: ratio <= 1.2), and against the read of the first
// schema, which had no index on the room and scanned every message (goal: at
// least 20 times slower than the store). All three decode the rows the same
// way (JSON and fromMap), on database files of their own.
import Database from 'better-sqlite3';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { OzmiMessage } from '../ozmi_sdk/src/models/ozmi_message';
import { LocalStorageService } from '../ozmi_sdk/src/services/local_storage_service';
import { OzmiAppService } from '../ozmi_sdk/src/services/ozmi_app_service';
import { DBProvider } from '../ozmi_sdk/src/sqlite/db_provider';
import { MessageTable } from '../ozmi_sdk/src/sqlite/tables/message_table';
import { OzmiConfig } from '../ozmi_sdk/src/utils/ozmi_config';
import { checkGoal, expectGoalsMet } from './support/goals';
import { median, timeMs } from './support/measure';

const MESSAGES = 100000;
const ROOMS = 1000;
const READS_PER_ROUND = 200;
const ROUNDS = 9;
const GOAL = 1.2;
const SCAN_GOAL = 20;

const SELECT =
  'SELECT tb_message_id, tb_message_data FROM tb_message WHERE tb_message_room_id = ? ' +
  'ORDER BY tb_message_id DESC LIMIT 30';
const INSERT =
  'INSERT OR REPLACE INTO tb_message (tb_message_id, tb_message_room_id, tb_message_data) VALUES (?, ?, ?)';
/** The message table of the first schema: BIGINT ids and no index on the room. */
const FIRST_SCHEMA = [
  'create table tb_message ( tb_message_id BIGINT PRIMARY KEY , tb_message_data TEXT, tb_message_room_id TEXT )',
  'CREATE INDEX idx_id_tb_message ON tb_message (tb_message_id)',
];

function roomId(i: number): string {
  return `65e1${String(i).padStart(20, '0')}`;
}

function messageMap(i: number) {
  return {
    _id: `65f0${String(i).padStart(20, '0')}`,
    messageType: 'text',
    messageAttachment: null,
    createdAt: 1700000000000 + i * 1000,
    content: `Message number ${i} about the school trip on Friday`,
    senderId: `u${i % 7}`,
    senderName: `Parent ${i % 7}`,
    senderImageThumb: `p${i % 7}.png`,
    // Rooms interleaved, as a busy academy's messages arrive.
    roomId: roomId((i * 7919) % ROOMS),
  };
}

let dir: string;
let indexed: Database.Database;
let scanned: Database.Database;
const store = () => LocalStorageService.instance;

beforeAll(async () => {
  OzmiConfig.serverIp = 'http://127.0.0.1:3001';
  OzmiAppService.instance.enableLog = false;
  const messages = Array.from({ length: MESSAGES }, (_, i) => OzmiMessage.fromMap(messageMap(i)));
  await store().init();
  await DBProvider.instance.reCreateTables();
  await store().setRoomMessages(messages);

  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lorvane-room-read-bench-'));
  indexed = new Database(path.join(dir, 'indexed.db'));
  indexed.exec(MessageTable.createStatement);
  indexed.exec(MessageTable.indexStatement);
  indexed.exec(MessageTable.roomIndexStatement);
  scanned = new Database(path.join(dir, 'first_schema.db'));
  for (const statement of FIRST_SCHEMA) scanned.exec(statement);
  for (const db of [indexed, scanned]) {
    const insert = db.prepare(INSERT);
    db.transaction(() => {
      for (const m of messages) insert.run(m.id, m.roomId, JSON.stringify(m.toLocalMap()));
    })();
  }
}, 600000);

afterAll(async () => {
  indexed.close();
  scanned.close();
  fs.rmSync(dir, { recursive: true, force: true });
  await DBProvider.instance.close();
});

function readRaw(db: Database.Database): (id: string) => OzmiMessage[] {
  const select = db.prepare(SELECT);
  return (id) =>
    (select.all(id) as { tb_message_data: string }[]).map((row) =>
      OzmiMessage.fromMap(JSON.parse(row.tb_message_data)),
    );
}

test('the newest 30 messages of a room among 100,000', async () => {
  const raw = readRaw(indexed);
  const scan = readRaw(scanned);
  const plan = indexed.prepare(`EXPLAIN QUERY PLAN ${SELECT}`).all('x') as { detail: string }[];
  expect(plan.map((p) => p.detail).join(' ')).toContain('idx_room_id_tb_message');

  const s: number[] = [];
  const r: number[] = [];
  const f: number[] = [];
  const roomsOf = (round: number) =>
    Array.from({ length: READS_PER_ROUND }, (_, k) =>
      roomId((round * READS_PER_ROUND + k * 37) % ROOMS),
    );
  const viaStore = async (ids: string[]) => {
    let n = 0;
    for (const id of ids) n += (await store().getRoomMessages(id)).length;
    return n;
  };
  const viaRaw = (read: (id: string) => OzmiMessage[], ids: string[]) => {
    let n = 0;
    for (const id of ids) n += read(id).length;
    return n;
  };
  const counts = new Set<number>();
  // The store and its baseline in alternating order, a warm-up round first.
  for (let round = 0; round <= ROUNDS; round++) {
    const ids = roomsOf(round);
    let ts = 0;
    let tr = 0;
    const measureStore = async () => {
      ts = await timeMs(async () => counts.add(await viaStore(ids)));
    };
    const measureRaw = async () => {
      tr = await timeMs(() => counts.add(viaRaw(raw, ids)));
    };
    if (round % 2 === 0) {
      await measureStore();
      await measureRaw();
    } else {
      await measureRaw();
      await measureStore();
    }
    if (round > 0) {
      s.push(ts);
      r.push(tr);
    }
  }
  // The first schema's scan, over the same rooms.
  for (let round = 1; round <= 3; round++) {
    const ids = roomsOf(round);
    f.push(await timeMs(() => counts.add(viaRaw(scan, ids))));
  }
  expect([...counts]).toEqual([READS_PER_ROUND * 30]);
  const ms = median(s);
  const mr = median(r);
  const mf = median(f);
  const what = `read newest 30 of ${MESSAGES} messages, ${READS_PER_ROUND} of ${ROOMS} rooms`;
  expectGoalsMet(
    checkGoal(
      `room_messages: store ${what} <= ${GOAL}x indexed better-sqlite3`,
      ms / mr <= GOAL,
      `${ms.toFixed(1)} ms vs ${mr.toFixed(1)} ms = ratio ${(ms / mr).toFixed(2)}`,
    ),
    checkGoal(
      `room_messages: the first schema's scan >= ${SCAN_GOAL}x slower than the store`,
      mf / ms >= SCAN_GOAL,
      `${mf.toFixed(1)} ms vs ${ms.toFixed(1)} ms = ${(mf / ms).toFixed(1)}x`,
    ),
  );
});
