// The search index of the cached messages, through the store, on a real
// SQLite file: what it finds, and that it follows every change of the cache.
import Database from 'better-sqlite3';
import fs from 'fs';
import path from 'path';

import { sqliteTestDirectory } from '../../../../test_support/expo_sqlite';
import { messageMap, roomMap } from '../../../../test_support/fixtures/records';
import { waitUntil } from '../../../../test_support/wait_until';
import { OzmiMessage } from '../../models/ozmi_message';
import { OzmiRoom } from '../../models/ozmi_room';
import { LocalStorageService } from '../../services/local_storage_service';
import { OzmiAppService } from '../../services/ozmi_app_service';
import { OzmiConfig } from '../../utils/ozmi_config';
import { DATABASE_NAME, DATABASE_VERSION, DBProvider } from '../db_provider';
import { MessageTable } from './message_table';
import { RoomTable } from './room_table';

const store = () => LocalStorageService.instance;

/**
 * The extra fields are spread last, so they can override the defaults; b4 becomes a group event
 * through messageType 'leave'.
 */
function text(id: string, roomId: string, content: string, extra: Record<string, unknown> = {}) {
  return OzmiMessage.fromMap(messageMap({ _id: id, roomId, content, ...extra }));
}

/**
 * The content is left empty, so a search can only find this message by the file name in its
 * attachment.
 */
function fileMessage(id: string, roomId: string, linkTitle: string) {
  return OzmiMessage.fromMap(
    messageMap({
      _id: id,
      roomId,
      content: '',
      messageType: 'file',
      messageAttachment: { playUrl: linkTitle, linkTitle },
    }),
  );
}

/**
 * The last message gets an id of its own, such as last-r1, because it is stored along with the
 * room and must not replace a message the tests store.
 */
function room(id: string, title: string) {
  return OzmiRoom.fromMap(
    roomMap({ _id: id, title, lastMessage: messageMap({ _id: `last-${id}`, roomId: id }) }),
  );
}

/** The ids a search finds, in the order found. */
async function found(query: string, roomId: string | null = null): Promise<string[]> {
  // The search orders by message id as text, descending, so expected lists read b3, a2, a1
  // whatever the order of storing.
  return (await store().searchMessages(query, roomId)).map((hit) => hit.message.id);
}

/**
 * Call this only while the database is closed. The side files go too, since SQLite would otherwise
 * try to apply a leftover log or journal to the new file.
 */
function removeFile(): void {
  const name = path.join(sqliteTestDirectory(), DATABASE_NAME);
  for (const suffix of ['', '-wal', '-shm', '-journal']) fs.rmSync(name + suffix, { force: true });
}

/** Writes a cache file as an earlier app left it: the tables with rows, no search index. */
function writeFileWithoutIndex(setUp?: (file: Database.Database) => void): void {
  removeFile();
  const cache = new Database(path.join(sqliteTestDirectory(), DATABASE_NAME));
  cache.exec(RoomTable.createStatement);
  cache.exec(RoomTable.indexStatement);
  cache.exec(MessageTable.createStatement);
  cache.exec(MessageTable.indexStatement);
  cache.exec(MessageTable.roomIndexStatement);
  // With the current version set, opening neither creates nor rebuilds the tables and goes
  // straight to the check of the search index.
  cache.pragma(`user_version = ${DATABASE_VERSION}`);
  const insert = cache.prepare('INSERT INTO tb_message VALUES (?, ?, ?)');
  for (const m of [
    text('m1', 'r1', '내일 숙제는 수학 문제집입니다'),
    text('m2', 'r2', 'The field trip is on Friday'),
    fileMessage('m3', 'r2', 'trip_permission.pdf'),
  ]) {
    insert.run(m.id, JSON.stringify(m.toLocalMap()), m.roomId);
  }
  // A row whose JSON cannot be parsed; filling the index has to pass over it without failing the
  // open.
  insert.run('bad', '{not json', 'r1');
  // Runs last, so a test can add its own tables to a file that already has rows and a version.
  setUp?.(cache);
  cache.close();
}

/**
 * Closing makes the provider drop its connection, so init goes through the whole opening path
 * again, including the check for an existing index.
 */
async function reopen(): Promise<void> {
  await DBProvider.instance.close();
  await store().init();
}

beforeAll(() => {
  OzmiConfig.serverIp = 'http://127.0.0.1:3001';
  OzmiAppService.instance.enableLog = false;
});

afterAll(async () => {
  await DBProvider.instance.close();
});

// Both modes run the same cases and must give the same answers. The tests in the group share one
// cache and build on each other's state, so their order matters.
describe.each(['trigram', 'scan'] as const)('searching the cached messages (%s)', (mode) => {
  beforeAll(async () => {
    // The provider keeps its connection between tests, so it must let go of the file before the
    // file is replaced.
    await DBProvider.instance.close();
    // A build without the full-text module keeps the texts in a plain table.
    writeFileWithoutIndex(
      mode === 'scan' ? (f) => f.exec('CREATE TABLE tb_message_search (body TEXT)') : undefined,
    );
    await store().init();
    expect(DBProvider.instance.searchMode).toBe(mode);
    // Clears the rows the file came with and builds the index again in the mode found at opening,
    // which is why the mode is checked a second time.
    await DBProvider.instance.reCreateTables();
    expect(DBProvider.instance.searchMode).toBe(mode);
    await store().setRooms([room('r1', '3학년 학부모'), room('r2', 'Science Club')]);
    await store().setRoomMessages([
      text('a1', 'r1', '내일 숙제는 수학 문제집 12쪽입니다'),
      text('a2', 'r1', '숙제 다 했어요!'),
      text('a3', 'r1', '현장 학습 날짜가 바뀌었어요'),
      text('b1', 'r2', 'The FIELD TRIP is on Friday, 10 May'),
      text('b2', 'r2', '100% sure: bring a hat_and water (NEAR the gate) - "quoted" *'),
      fileMessage('b3', 'r2', '숙제_안내.pdf'),
      text('b4', 'r2', 'left the group', { messageType: 'leave' }),
    ]);
  });

  // In trigram mode "Friday 10" is split between two paths: Friday has six characters and goes to
  // the full-text index, while 10 is below the three-character minimum and is matched by LIKE.
  // Both must hold, which leaves b1. A two-syllable word such as 숙제 is matched by LIKE in either
  // mode.
  test.each([
    ['a two-syllable Korean word, in every room', '숙제', null, ['b3', 'a2', 'a1']],
    ['a two-syllable Korean word in one room', '숙제', 'r1', ['a2', 'a1']],
    ['an English word, any case', 'field', null, ['b1']],
    ['every term must be there', 'trip friday', null, ['b1']],
    ['a term and a short term', 'Friday 10', null, ['b1']],
    ['a media message by its file name', '안내.pdf', null, ['b3']],
    ['a longer Korean phrase', '현장 학습', null, ['a3']],
    ['a one-letter term', '!', null, ['a2']],
    ['a group event is never found', 'left the group', null, []],
    ['nothing matches', 'zebra', null, []],
    ['an empty query', '   ', null, []],
  ])('%s', async (_name, query, roomId, ids) => {
    expect(await found(query, roomId)).toEqual(ids);
  });

  test('a hit carries its message and its cached room', async () => {
    const [hit] = await store().searchMessages('field');
    expect(hit.message.content).toBe('The FIELD TRIP is on Friday, 10 May');
    expect(hit.room?.title).toBe('Science Club');
  });

  // Full-text operators and LIKE wildcards must count as plain characters: "_" finds just the two
  // messages that contain an underscore. Quotation marks are the exception, as a lone one finds
  // nothing although b2 contains some. The repeated "field" ends in "ab", and no message holds
  // both, so the result is empty.
  test.each([
    ['a lone quote', '"', []],
    ['unbalanced quotes', '"field trip', ['b1']],
    ['quoted words', '"quoted"', ['b2']],
    ['a star', '*', ['b2']],
    ['NEAR as a word', 'NEAR', ['b2']],
    ['NEAR with parentheses', 'NEAR(field trip, 2)', []],
    ['a minus', '-', ['b2']],
    ['a leading minus', '-field', []],
    ['unbalanced parentheses', '(NEAR', ['b2']],
    ['a percent sign', '100%', ['b2']],
    ['an underscore', 'hat_and', ['b2']],
    ['a LIKE wildcard alone', '%', ['b2']],
    ['an underscore alone', '_', ['b3', 'b2']],
    ['a backslash', '\\', []],
    ['column syntax', 'body:field', []],
    ['SQL in the text', "'); DROP TABLE tb_message; --", []],
    ['2,000 characters', 'field '.repeat(333) + 'ab', []],
    ['2,000 characters of one word', 'x'.repeat(2000), []],
  ])('a hostile query (%s) finds what it says, literally', async (_name, query, ids) => {
    expect(await found(query)).toEqual(ids);
  });

  test('the index follows stores, replacements, deletions and a room left', async () => {
    // A replaced row leaves the index through the delete trigger.
    const db = await DBProvider.instance.database;
    // SQLite keeps this setting per connection, not in the file, so it has to be read on the
    // provider's own connection.
    expect(await db.getFirstAsync('PRAGMA recursive_triggers')).toEqual({ recursive_triggers: 1 });
    await store().insertMessage(text('c1', 'r1', '운동회 준비물'));
    expect(await found('운동회')).toEqual(['c1']);
    // Replaced: the old text is gone, the new one found.
    await store().insertMessage(text('c1', 'r1', '소풍 준비물'));
    expect(await found('운동회')).toEqual([]);
    expect(await found('소풍')).toEqual(['c1']);
    // c1 is replaced a second time, now through the batch path, while c2 is new.
    await store().setRoomMessages([text('c1', 'r1', '체육 대회'), text('c2', 'r1', '체육 시간')]);
    expect(await found('체육')).toEqual(['c2', 'c1']);
    expect(await found('소풍')).toEqual([]);
    // A room's last message is stored with the room.
    await store().setRoomOrUpdate(
      OzmiRoom.fromMap(
        roomMap({
          _id: 'r1',
          title: '3학년 학부모',
          lastMessage: messageMap({ _id: 'c3', roomId: 'r1', content: '체육복 챙기세요' }),
        }),
      ),
    );
    expect(await found('체육')).toEqual(['c3', 'c2', 'c1']);
    // Unreadable rows are deleted when read, and leave the index too.
    await db.runAsync('UPDATE tb_message SET tb_message_data = ? WHERE tb_message_id = ?', [
      JSON.stringify({ ...text('c2', 'r1', '체육 시간').toLocalMap(), roomId: 'r2' }),
      'c2',
    ]);
    // The row of c2 still has r1 in its room column while its JSON now says r2. Reading r1 deletes
    // such a row, and the search below must no longer find it.
    await store().getRoomMessages('r1');
    expect(await found('체육')).toEqual(['c3', 'c1']);
    // Leaving the room forgets its messages, and their index.
    await store().removeRoom('r1');
    expect(await found('체육')).toEqual([]);
    // b3 belongs to r2 and stays; a1 and a2 went with r1.
    expect(await found('숙제')).toEqual(['b3']);
    expect(await store().getRoomMessages('r1')).toEqual([]);
    expect((await store().getRooms()).map((r) => r.id)).toEqual(['r2']);
    await expectIndexExact();
  });

  test('a burst of stored messages is indexed soon after, in steps, without a search', async () => {
    const db = await DBProvider.instance.database;
    const burst = Array.from({ length: 2500 }, (_, i) =>
      text(`e${String(i).padStart(4, '0')}`, 'r2', `burst ${i}`),
    );
    await store().setRoomMessages(burst);
    const waiting = async () =>
      (await db.getFirstAsync<{ n: number }>(
        'SELECT count(*) AS n FROM tb_message_search_pending',
      ))!.n;
    // Storing only queues the rows: right after the write all 2500 are still waiting.
    expect(await waiting()).toBe(2500);
    // Polls the pending table instead of searching, because a search would index the waiting
    // messages itself and hide whether the background work runs.
    await waitUntil(async () => (await waiting()) === 0, 'the burst to be indexed');
    const indexed = await db.getFirstAsync<{ n: number }>(
      "SELECT count(*) AS n FROM tb_message_search WHERE body LIKE 'burst %'",
    );
    expect(indexed!.n).toBe(2500);
    // Takes the burst out again, so the shared cache is left without its 2500 rows.
    await db.runAsync("DELETE FROM tb_message WHERE tb_message_id LIKE 'e%'");
  });

  test('after sign-out empties the cache, the next account finds nothing of the first', async () => {
    await DBProvider.instance.reCreateTables();
    expect(await found('field')).toEqual([]);
    // No room r9 is stored. The search joins rooms with a LEFT JOIN, so the message is found even
    // without one.
    await store().insertMessage(text('d1', 'r9', 'field day for the second account'));
    expect(await found('field')).toEqual(['d1']);
    await expectIndexExact();
  });
});

/** The index holds exactly one row per searchable message row, with its text. */
async function expectIndexExact(): Promise<void> {
  // A search indexes the messages that wait for it first.
  await store().searchMessages('index');
  const db = await DBProvider.instance.database;
  expect(await db.getAllAsync('SELECT rowid FROM tb_message_search_pending')).toEqual([]);
  // The search joins index and messages by rowid, so an index row without a message could later
  // attach itself to a new message that takes that rowid.
  const orphans = await db.getAllAsync(
    'SELECT rowid FROM tb_message_search WHERE rowid NOT IN (SELECT rowid FROM tb_message)',
  );
  expect(orphans).toEqual([]);
  // The LEFT JOIN keeps messages that have no index row; their body is null and fails the
  // comparison below.
  const rows = await db.getAllAsync<{ id: string; data: string; body: string | null }>(
    'SELECT m.tb_message_id AS id, m.tb_message_data AS data, s.body AS body FROM tb_message m ' +
      'LEFT JOIN tb_message_search s ON s.rowid = m.rowid',
  );
  for (const row of rows) {
    const map = JSON.parse(row.data) as { content: string; messageType: string };
    // The id is on both sides only so that a failure names the message. Other types are left out,
    // since their indexed text is not simply the content.
    if (map.messageType === 'text') expect([row.id, row.body]).toEqual([row.id, map.content]);
  }
}

describe('a cache file from before the search index', () => {
  beforeAll(async () => {
    await DBProvider.instance.close();
  });
  afterEach(async () => {
    // Each test here writes its own file, so the connection is closed first and the file removed
    // after it.
    await DBProvider.instance.close();
    removeFile();
  });

  test('gets the index when opened, filled from its messages, and keeps its rows and version', async () => {
    writeFileWithoutIndex();
    await store().init();
    const db = await DBProvider.instance.database;
    expect(
      (await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version'))!.user_version,
    ).toBe(DATABASE_VERSION);
    expect(await found('숙제')).toEqual(['m1']);
    expect(await found('trip')).toEqual(['m3', 'm2']);
    expect(await store().getRoomMessages('r2')).toHaveLength(2);
    // Opened again, the index is kept as it is and nothing is indexed twice.
    await reopen();
    expect(await found('trip')).toEqual(['m3', 'm2']);
    const count = await (
      await DBProvider.instance.database
    ).getFirstAsync<{ n: number }>('SELECT count(*) AS n FROM tb_message_search');
    // Four rows are in the table but three in the index: the row with broken JSON gets none. A
    // second filling would have raised the count.
    expect(count!.n).toBe(3);
  });

  test('an index whose triggers are missing is filled anew', async () => {
    writeFileWithoutIndex((f) => {
      // A plain table is already there, so the mode stays scan, but without its triggers the index
      // counts as incomplete and is filled again. Row 99 belongs to no message and must disappear.
      f.exec('CREATE TABLE tb_message_search (body TEXT)');
      f.exec("INSERT INTO tb_message_search (rowid, body) VALUES (99, 'stale field')");
    });
    await store().init();
    expect(DBProvider.instance.searchMode).toBe('scan');
    expect(await found('stale')).toEqual([]);
    expect(await found('field')).toEqual(['m2']);
  });

  test('a file of the first schema is rebuilt with an empty index', async () => {
    removeFile();
    // This file has no room table, so the rebuild must also cope with a table that does not exist.
    const f = new Database(path.join(sqliteTestDirectory(), DATABASE_NAME));
    f.exec(
      'create table tb_message ( tb_message_id BIGINT PRIMARY KEY , tb_message_data TEXT, tb_message_room_id TEXT )',
    );
    f.exec("CREATE VIRTUAL TABLE tb_message_search USING fts5(body, tokenize = 'trigram')");
    // Rowid 1 is the one the first message of the rebuilt table takes, so an old index row left
    // behind would be joined to n1.
    f.exec("INSERT INTO tb_message_search (rowid, body) VALUES (1, 'old field')");
    f.pragma('user_version = 1');
    f.close();
    await store().init();
    expect(await found('field')).toEqual([]);
    await store().insertMessage(text('n1', 'r1', 'new field'));
    expect(await found('field')).toEqual(['n1']);
  });
});
