// Searching 100,000 cached messages in 1,000 rooms through the store, against
// the same full-text statement run on raw better-sqlite3 (prepared once) on
// the same file, decoding the same records. Queries of three characters or
// more go through the trigram index; shorter ones (two-syllable Korean words)
// are matched by a scan of the indexed texts; each kind is compared on its
// own. Also prints the index's size on disk against the message table's.
import Database from 'better-sqlite3';

import { OzmiMessage } from '../ozmi_sdk/src/models/ozmi_message';
import { OzmiRoom } from '../ozmi_sdk/src/models/ozmi_room';
import {
  LocalStorageService,
  SEARCH_RESULTS_LIMIT,
} from '../ozmi_sdk/src/services/local_storage_service';
import { OzmiAppService } from '../ozmi_sdk/src/services/ozmi_app_service';
import { DBProvider } from '../ozmi_sdk/src/sqlite/db_provider';
import { messageSearchStatement } from '../ozmi_sdk/src/sqlite/message_search_query';
import { OzmiConfig } from '../ozmi_sdk/src/utils/ozmi_config';
import { messageMap, roomMap } from '../test_support/fixtures/records';
import { clockNow, elapsedMs } from './support/measure';

const ROOMS = 1000;
const PER_ROOM = 100;
/**
 * Must be at least 1: with 0, only the unrecorded warm-up pass runs and the percentiles have no
 * samples to work on.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
const GOAL = 1.2;

const KOREAN = [
  '내일 숙제는 수학 문제집 12쪽까지입니다',
  '현장 학습 준비물 안내드립니다',
  '운동회 날짜가 바뀌었어요',
  '소풍 도시락은 각자 준비해 주세요',
  '오늘 수업 잘 마쳤습니다 감사합니다',
  '학부모 상담 일정을 확인해 주세요',
  '영어 단어 시험은 금요일이에요',
  '방과후 수업 신청서 제출 부탁드려요',
];
const ENGLISH = [
  'The field trip permission form is due on Friday',
  'Thanks for the update, see you at pickup',
  'Please bring a water bottle and a hat',
  'Math homework is on page 42 of the workbook',
  'Parent meeting moved to Thursday evening',
  'Science club starts at 3:30 in room 204',
];

/** A deterministic mix of Korean and English texts, and some files. */
function messageRecord(room: number, n: number) {
  // Numbers a message uniquely across all rooms: room 3, message 5 gives 305. The id, the
  // timestamp and the text are all derived from it, so every run stores identical data and
  // higher-numbered rooms hold later messages.
  const i = room * PER_ROOM + n;
  const roomId = `r${String(room).padStart(4, '0')}`;
  // Messages 0, 17, 34 and so on are files. Their content is empty, so the attachment's title is
  // the only descriptive text they carry.
  const isFile = i % 17 === 0;
  const words = i % 2 === 0 ? KOREAN[i % KOREAN.length] : ENGLISH[i % ENGLISH.length];
  return messageMap({
    _id: `65f0${String(i).padStart(10, '0')}`,
    messageType: isFile ? 'file' : 'text',
    messageAttachment: isFile
      ? { playUrl: `f${i}.pdf`, linkTitle: `안내문_${i % 50}_notice.pdf` }
      : null,
    createdAt: 1700000000000 + i * 1000,
    content: isFile ? '' : `${words} #${i}`,
    senderId: `u${i % 13}`,
    senderName: `Parent ${i % 13}`,
    roomId,
  });
}

const INDEXED_QUERIES = [
  'field trip',
  'permission',
  'Friday',
  '준비물',
  '운동회',
  '문제집',
  'notice.pdf',
];
const SHORT_QUERIES = ['숙제', '소풍', '상담', '수업'];

type Sample = { query: string; roomId: string | null };

/**
 * Each query is asked twice, once across all rooms and once within a single room. The room is
 * computed from the query's position, so every round repeats the same searches: position 1 gives
 * r0137, position 6 gives r0822.
 */
function samples(queries: string[]): Sample[] {
  const out: Sample[] = [];
  queries.forEach((query, i) => {
    out.push({ query, roomId: null });
    out.push({ query, roomId: `r${String((i * 137) % ROOMS).padStart(4, '0')}` });
  });
  return out;
}

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest-rank percentile: 210 samples give ceil(199.5) - 1 = 199, the 200th smallest value. An
  // empty list gives undefined.
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
}

const store = () => LocalStorageService.instance;
let raw: Database.Database;
const prepared = new Map<string, Database.Statement>();

/** The same statement on raw better-sqlite3, decoding the same records. */
function rawSearch(sample: Sample): number {
  // Built with the search mode the provider reports and the store's own result limit, so both
  // sides face the same work. The non-null assertion relies on every sample here producing a
  // statement.
  const statement = messageSearchStatement(
    DBProvider.instance.searchMode,
    sample.query,
    sample.roomId,
    SEARCH_RESULTS_LIMIT,
  )!;
  // Keyed by the SQL text, since the values are bound separately as parameters. Every text is
  // first met in the warm-up round, which keeps the cost of preparing out of the recorded times.
  let prepare = prepared.get(statement.sql);
  if (!prepare) {
    prepare = raw.prepare(statement.sql);
    prepared.set(statement.sql, prepare);
  }
  const rows = prepare.all(...statement.params) as { data: string; room: string | null }[];
  // Lives for one search only, so each room is decoded once per search however many of its
  // messages match. Testing with has() rather than the value lets a room stored as null count as
  // already handled.
  const rooms = new Map<string, OzmiRoom | null>();
  let count = 0;
  for (const row of rows) {
    const message = OzmiMessage.fromMap(JSON.parse(row.data));
    if (!rooms.has(message.roomId)) {
      rooms.set(message.roomId, row.room === null ? null : OzmiRoom.fromMap(JSON.parse(row.room)));
    }
    count++;
  }
  return count;
}

beforeAll(async () => {
  OzmiConfig.serverIp = 'http://127.0.0.1:3001';
  OzmiAppService.instance.enableLog = false;
  await store().init();
  // Must come before loading: the size test expects exactly 100,000 rows, so leftovers from an
  // earlier run would break it.
  await DBProvider.instance.reCreateTables();
  const rooms: OzmiRoom[] = [];
  for (let r = 0; r < ROOMS; r++) {
    const id = `r${String(r).padStart(4, '0')}`;
    rooms.push(
      OzmiRoom.fromMap(
        roomMap({
          _id: id,
          title: r % 3 === 0 ? `${r}반 학부모` : `Class ${r} parents`,
          updatedAt: 1700000000000 + r,
          lastMessage: messageRecord(r, PER_ROOM - 1),
        }),
      ),
    );
  }
  await store().setRooms(rooms);
  const started = clockNow();
  // One awaited write per room, so the load time covers 1,000 batches of 100 messages.
  for (let r = 0; r < ROOMS; r++) {
    const list: OzmiMessage[] = [];
    for (let n = 0; n < PER_ROOM; n++) list.push(OzmiMessage.fromMap(messageRecord(r, n)));
    await store().setRoomMessages(list);
  }
  console.log(
    `stored ${ROOMS * PER_ROOM} messages in ${ROOMS} rooms through the store in ${elapsedMs(started).toFixed(0)} ms (search mode ${DBProvider.instance.searchMode})`,
  );
  // The messages wait to be indexed; the first search indexes them all.
  const indexing = clockNow();
  // Running this here also keeps the indexing cost out of the timed searches. The time printed
  // includes the search itself; 2,000 ms in total would print as 200 ms per 10,000.
  await store().searchMessages('trip');
  console.log(
    `indexed the ${ROOMS * PER_ROOM} waiting messages in ${elapsedMs(indexing).toFixed(0)} ms ` +
      `(${((elapsedMs(indexing) / (ROOMS * PER_ROOM)) * 10000).toFixed(0)} ms per 10,000)`,
  );
  const db = await DBProvider.instance.database;
  // A second connection to the file the store has just filled. Being read-only, the baseline
  // cannot change the data that both sides search.
  raw = new Database(db.databasePath, { readonly: true });
});

afterAll(async () => {
  raw.close();
  await DBProvider.instance.close();
});

test('the index on disk, against the message table', () => {
  // dbstat reports the pages each table or index occupies, so the sums are whole pages, including
  // unused space inside them.
  const sizes = raw
    .prepare('SELECT name, sum(pgsize) AS bytes FROM dbstat GROUP BY name')
    .all() as { name: string; bytes: number }[];
  const sum = (pick: (name: string) => boolean) =>
    sizes.filter((s) => pick(s.name)).reduce((total, s) => total + s.bytes, 0);
  // The prefix also takes in the side tables that full-text search keeps under the same name. The
  // message table below needs an exact match, because its name is itself a prefix of these.
  const index = sum((name) => name.startsWith('tb_message_search'));
  const table = sum((name) => name === 'tb_message');
  const tableIndexes = sum(
    (name) =>
      name === 'idx_room_id_tb_message' ||
      name === 'idx_id_tb_message' ||
      name.startsWith('sqlite_autoindex_tb_message'),
  );
  const count = (raw.prepare('SELECT count(*) AS n FROM tb_message').get() as { n: number }).n;
  const indexed = (
    raw.prepare('SELECT count(*) AS n FROM tb_message_search').get() as { n: number }
  ).n;
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
  console.log(
    `search index ${mb(index)} MB for ${indexed} texts; tb_message ${mb(table)} MB for ${count} rows ` +
      `(its own indexes ${mb(tableIndexes)} MB): index/table = ${(index / table).toFixed(2)}`,
  );
  expect(count).toBe(ROOMS * PER_ROOM);
  // One entry per message, files included, even though their content is empty.
  expect(indexed).toBe(ROOMS * PER_ROOM);
});

describe.each([
  ['indexed queries (3+ characters)', INDEXED_QUERIES],
  ['short queries (scan fallback)', SHORT_QUERIES],
])('search, %s', (name, queries) => {
  test(`store p95 <= ${GOAL}x raw better-sqlite3`, async () => {
    const list = samples(queries);
    const candidate: number[] = [];
    const baseline: number[] = [];
    let hits = 0;
    // Round 0 warms up both sides and is not recorded, hence the <=: with the default of 15, each
    // search runs 16 times and is counted 15 times.
    for (let round = 0; round <= ROUNDS; round++) {
      for (const sample of list) {
        const a = clockNow();
        const found = await store().searchMessages(sample.query, sample.roomId);
        const tc = elapsedMs(a);
        const b = clockNow();
        const rawCount = rawSearch(sample);
        const tb = elapsedMs(b);
        // Equal counts show that both sides returned the same number of results. The check sits
        // after both timings, so it adds to neither.
        expect(found.length).toBe(rawCount);
        if (round > 0) {
          candidate.push(tc);
          baseline.push(tb);
          hits += found.length;
        }
      }
    }
    const pc = p95(candidate);
    const pb = p95(baseline);
    // Compares the two percentiles, not individual pairs of searches: 2.4 ms against 2.0 ms gives
    // 1.20, which still meets the goal.
    const ratio = pc / pb;
    console.log(
      `search ${name} over ${ROOMS * PER_ROOM} messages, ${candidate.length} searches (${hits} hits): ` +
        `store p95 ${pc.toFixed(2)} ms vs raw ${pb.toFixed(2)} ms = ratio ${ratio.toFixed(2)} (goal <= ${GOAL})`,
    );
    // Without this, searches that all came back empty would agree on a count of 0 and could still
    // pass on speed.
    expect(hits).toBeGreaterThan(0);
    expect(ratio).toBeLessThanOrEqual(GOAL);
  });
});
