/*
 * Exercises the room and message cache on a database file on disk, including how it behaves when
 * stored data is damaged, a write is refused or the cache is emptied. Rows are built from shared
 * fixture records, written through the storage service, and checked either by reading them back
 * through the service or by direct SQL on `db`, which shows what the service would hide. The whole
 * file shares one service and one open connection; rows are cleared before each test, but the
 * tables themselves carry over. A test that closes the database or adds a trigger therefore has to
 * put things back for the tests after it.
 */
import Database from 'better-sqlite3';
import type { SQLiteDatabase } from 'expo-sqlite';
import fs from 'fs';
import path from 'path';
import vm from 'vm';

import { defaultDatabaseDirectory } from '../../../test_support/expo_sqlite';
import { messageMap, roomMap } from '../../../test_support/fixtures/records';
import { OzmiMessage } from '../models/ozmi_message';
import { OzmiRoom } from '../models/ozmi_room';
import { DATABASE_NAME, DBProvider } from '../sqlite/db_provider';
import { Helpers } from '../utils/helpers';
import { OzmiConfig } from '../utils/ozmi_config';
import { LocalStorageService } from './local_storage_service';
import { OzmiAppService } from './ozmi_app_service';

type Db = SQLiteDatabase;

/** A cached message: the shared message record with this id, room and text. */
function messageRecord(id: string, roomId: string, content = `text ${id}`) {
  return messageMap({ _id: id, content, roomId });
}

/** A cached room: the shared room record, titled after its id, with no unread messages. */
function roomRecord(id: string, updatedAt: number, extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so it replaces any default here, `lastMessage` included. By default
  // room `a` carries a last message with the id `last-a` and the text `text last-a`, which several
  // expectations below count on.
  return roomMap({
    _id: id,
    updatedAt,
    title: `room ${id}`,
    thumbImage: 'room.png',
    peerEmail: 'peer@example.com',
    groupSetting: null,
    lastMessage: messageRecord(`last-${id}`, id),
    unReadCount: 0,
    ifPeerReadMyLastMessage: 0,
    ...extra,
  });
}

/**
 * The keys of `extra` are those of the raw record, not of the model, because they are merged
 * before `fromMap` reads them.
 */
const room = (id: string, updatedAt: number, extra?: Record<string, unknown>) =>
  OzmiRoom.fromMap(roomRecord(id, updatedAt, extra));
const message = (id: string, roomId: string, content?: string) =>
  OzmiMessage.fromMap(messageRecord(id, roomId, content));

const store = () => LocalStorageService.instance;
/**
 * The connection for direct SQL. It is reassigned when a test reopens the database; the helpers
 * below read it at call time and so follow the new one.
 */
let db: Db;

beforeAll(async () => {
  OzmiConfig.serverIp = 'http://127.0.0.1:3001';
  OzmiAppService.instance.enableLog = false;
  await store().init();
  db = await DBProvider.instance.database;
});

// Removes rows only. An index, a column or a trigger changed by a test would last into the next
// one, so a test that changes them restores them itself.
beforeEach(async () => {
  await db.execAsync('DELETE FROM tb_room; DELETE FROM tb_message;');
});

afterAll(async () => {
  await DBProvider.instance.close();
});

/**
 * Counts in the table itself, so a row that the service's reader skips still shows up here.
 * `count(*)` gives one row even for an empty table, which is why the non-null assertion holds.
 */
const roomCount = async () =>
  (await db.getFirstAsync<{ n: number }>('SELECT count(*) AS n FROM tb_room'))!.n;
const messageCount = async () =>
  (await db.getFirstAsync<{ n: number }>('SELECT count(*) AS n FROM tb_message'))!.n;

/** The cache's tables and indexes, exactly as created. */
const SCHEMA = [
  {
    type: 'index',
    name: 'idx_id_tb_message',
    sql: 'CREATE INDEX idx_id_tb_message ON tb_message (tb_message_id)',
  },
  {
    type: 'index',
    name: 'idx_id_tb_room',
    sql: 'CREATE INDEX idx_id_tb_room ON tb_room (tb_room_id)',
  },
  {
    type: 'index',
    name: 'idx_room_id_tb_message',
    sql: 'CREATE INDEX idx_room_id_tb_message ON tb_message (tb_message_room_id, tb_message_id)',
  },
  {
    type: 'table',
    name: 'tb_message',
    sql: 'CREATE TABLE tb_message ( tb_message_id TEXT PRIMARY KEY , tb_message_data TEXT, tb_message_room_id TEXT )',
  },
  {
    type: 'table',
    name: 'tb_room',
    sql: 'CREATE TABLE tb_room ( tb_room_id TEXT PRIMARY KEY , tb_room_data TEXT, tb_room_updated_at BIGINT )',
  },
];

// The search index and its triggers are checked in message_search_table.test.ts.
const schema = () =>
  db.getAllAsync<{ type: string; name: string; sql: string }>(
    "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' " +
      "AND name NOT LIKE 'tb_message_search%' ORDER BY name",
  );

describe('opening the chat database', () => {
  test('creates ozmi_chat.db at version 2 with exactly the two tables and their indexes', async () => {
    expect(path.basename(db.databasePath)).toBe(DATABASE_NAME);
    expect(
      (await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version'))!.user_version,
    ).toBe(2);
    // The statements are compared as text, so even a change of spacing in a CREATE statement fails
    // here. The automatic indexes that SQLite makes for the text primary keys have names starting
    // with `sqlite_` and are left out by the query.
    expect(await schema()).toEqual(SCHEMA);
  });

  test('keeps one connection, and an existing file is reopened with its rows untouched', async () => {
    // `toBe` compares identity: asking again must give the same connection object, not a second
    // one on the same file.
    expect(await DBProvider.instance.database).toBe(db);
    await store().setRooms([room('r1', 1)]);

    await DBProvider.instance.close();
    expect(DBProvider.instance.isOpen).toBe(false);
    // Both requests start before either has finished opening, so the provider has to share one
    // opening between them. Checking only for a finished connection would open the file twice.
    const [a, b] = await Promise.all([DBProvider.instance.database, DBProvider.instance.database]);
    expect(a).toBe(b);
    // The old handle was closed above. Without this assignment the hooks and all later direct SQL
    // would run on a closed connection.
    db = a;
    await store().init();
    expect((await store().getRooms()).map((r) => r.id)).toEqual(['r1']);
  });
});

describe('rooms', () => {
  test('come back most recently updated first, as cached rooms that are never online', async () => {
    await store().setRooms([room('a', 200), room('b', 300), room('c', 100)]);
    const rooms = await store().getRooms();
    expect(rooms.map((r) => r.id)).toEqual(['b', 'a', 'c']);
    expect(rooms.map((r) => r.isOnline)).toEqual([0, 0, 0]);
    expect(rooms[0].lastMessage.id).toBe('last-b');
  });

  test('each row holds the local form of its record beside the columns that select and order it', async () => {
    // A time in milliseconds does not fit in 32 bits, so this value also shows that the update
    // time is stored and returned without loss.
    const stored = room('a', 1700000000123, { lastMessage: messageRecord('m1', 'a', 'hi') });
    await store().setRoomOrUpdate(stored);
    expect(await db.getAllAsync('SELECT * FROM tb_room')).toEqual([
      {
        tb_room_id: 'a',
        tb_room_data: JSON.stringify(stored.toLocalMap()),
        tb_room_updated_at: 1700000000123,
      },
    ]);
    // `setRoomOrUpdate` fills a second table too: the room's last message gets a row of its own
    // under the room's id, besides being part of the room's data.
    expect(await db.getAllAsync('SELECT * FROM tb_message')).toEqual([
      {
        tb_message_id: 'm1',
        tb_message_data: JSON.stringify(stored.lastMessage.toLocalMap()),
        tb_message_room_id: 'a',
      },
    ]);
  });

  test('a group room keeps its settings through the cache', async () => {
    const group = room('g', 5, {
      roomType: 'groupChat',
      peerId: null,
      peerEmail: null,
      groupSetting: {
        name: 'Class 3',
        imageThumb: 'g.png',
        roomMembersCount: 12,
        role: 'admin',
        isGroupCreator: true,
      },
    });
    await store().setRooms([group]);
    const [back] = await store().getRooms();
    expect(back.groupSetting?.title).toBe('Class 3');
    // Compared with the model as it was before caching, not with `g.png`, so that only the trip
    // through the cache is tested and not how the model reads the image field.
    expect(back.groupSetting?.imageThumb).toBe(group.groupSetting?.imageThumb);
    expect(back.groupSetting?.totalGroupMembers).toBe(12);
  });

  test('a later list replaces rows with the same id and keeps rooms missing from it', async () => {
    await store().setRooms([room('a', 1, { title: 'old' }), room('b', 2)]);
    // The same id comes twice in one list, and the later entry wins: `a` ends as `newest` with
    // time 4 and so sorts before `b` with time 2. Room `b` is not in this list and still stays.
    await store().setRooms([room('a', 3, { title: 'new' }), room('a', 4, { title: 'newest' })]);
    const rooms = await store().getRooms();
    expect(rooms.map((r) => [r.id, r.title])).toEqual([
      ['a', 'newest'],
      ['b', 'room b'],
    ]);
    expect(await roomCount()).toBe(2);
  });

  test('an empty list empties the room cache and leaves messages alone', async () => {
    await store().setRooms([room('a', 1), room('b', 2)]);
    await store().insertMessage(message('m1', 'a'));
    // An empty list is a case of its own: it clears the table, while a non-empty list leaves rooms
    // it does not mention in place.
    await store().setRooms([]);
    expect(await store().getRooms()).toEqual([]);
    // The one message is `m1`. `setRooms` adds no rows for the rooms' last messages, unlike
    // `setRoomOrUpdate`.
    expect(await messageCount()).toBe(1);
  });

  test('setRoomOrUpdate stores the last message and then the room, replacing the old row', async () => {
    await store().setRoomOrUpdate(room('a', 1, { title: 'first' }));
    await store().setRoomOrUpdate(
      room('a', 2, { title: 'second', lastMessage: messageRecord('m9', 'a', 'hi') }),
    );
    const rooms = await store().getRooms();
    expect(rooms.map((r) => [r.id, r.title, r.updatedAt])).toEqual([['a', 'second', 2]]);
    // `last-a` comes from the first call and is kept when the room gets a new last message. `m9`
    // is listed first because `m` sorts after `l` and messages come greatest id first.
    expect((await store().getRoomMessages('a')).map((m) => [m.id, m.content])).toEqual([
      ['m9', 'hi'],
      ['last-a', 'text last-a'],
    ]);
  });

  test('setRoomUpdates stores the messages and the rooms together, later rows winning', async () => {
    await store().setRoomUpdates(
      [room('a', 1, { title: 'first' }), room('b', 2), room('a', 3, { title: 'latest' })],
      [message('m1', 'a'), message('m2', 'b'), message('m1', 'a', 'edited')],
    );
    expect((await store().getRooms()).map((r) => [r.id, r.title])).toEqual([
      ['a', 'latest'],
      ['b', 'room b'],
    ]);
    // Only the messages passed in are stored: `last-a`, the last message inside the room record,
    // is not among them.
    expect((await store().getRoomMessages('a')).map((m) => m.content)).toEqual(['edited']);
    // A room that cannot be encoded writes nothing of the batch.
    const broken = room('c', 4);
    // Replaces the method on this one room object, so other rooms still encode normally and there
    // is nothing to restore afterwards.
    jest.spyOn(broken, 'toLocalMap').mockImplementation(() => {
      throw new Error('cannot encode');
    });
    await expect(store().setRoomUpdates([broken], [message('m3', 'c')])).rejects.toThrow(
      'cannot encode',
    );
    // Message `m3` could be encoded by itself. It must still be absent, because messages and rooms
    // are written as one unit.
    expect(await store().getRoomMessages('c')).toEqual([]);
  });

  test('thousands of rooms go in as one batch, in several statements within the variable limit', async () => {
    const rooms = Array.from({ length: 2500 }, (_, i) => room(`r${i}`, i));
    // A spy without a replacement still runs the real method, so the rows are stored while the
    // calls are recorded. It works only because the service writes through this same connection
    // object.
    const runs = jest.spyOn(db, 'runAsync');
    await store().setRooms(rooms);
    const statements = runs.mock.calls.map((c) => c[1] as unknown as unknown[]);
    runs.mockRestore();
    expect(statements.length).toBeGreaterThan(1);
    // 999 is SQLite's long-standing default limit for bound variables in one statement. With three
    // columns to a row that allows at most 333 rows, so 2500 rows need at least 8 statements.
    expect(Math.max(...statements.map((p) => p.length))).toBeLessThanOrEqual(999);
    const back = await store().getRooms();
    expect(back).toHaveLength(2500);
    expect(back[0].id).toBe('r2499');
    expect(back[2499].id).toBe('r0');
  });

  test('a refused batch rejects with an Error carrying the engine message and code, even when the engine was first loaded by another test file', async () => {
    // The engine's native part is shared by every test file of a Jest worker and
    // builds its errors with the error class of the file that loaded it first:
    // here that class is loaded in a realm of its own.
    const sandbox = { module: { exports: {} as unknown } };
    // Code run in a new context has its own `Error`, so errors built by this class fail
    // `instanceof Error` in the test's realm. The sandbox supplies the `module` object that the
    // file exports through.
    vm.runInNewContext(
      fs.readFileSync(require.resolve('better-sqlite3/lib/sqlite-error.js'), 'utf8'),
      sandbox,
    );
    const ForeignSqliteError = sandbox.module.exports as new (
      message: string,
      code: string,
    ) => object;
    const prepare = Database.prototype.prepare;
    // A `function` rather than an arrow, because the real `prepare` has to be called on the
    // database object that arrives as `this`.
    const spy = jest.spyOn(Database.prototype, 'prepare').mockImplementation(function (
      this: Database.Database,
      source: string,
    ) {
      // Only statements that name the room data column are refused. Others, such as those that
      // begin or roll back a transaction, still reach the engine.
      if (source.includes('tb_room_data'))
        throw new ForeignSqliteError('refused', 'SQLITE_CONSTRAINT_TRIGGER');
      return prepare.call(this, source);
    });
    let failure: unknown;
    try {
      // The rejection is turned into a plain value. If the write succeeded, `failure` would be
      // undefined and the checks below would fail.
      failure = await store()
        .setRooms([room('a', 1)])
        .then(
          () => undefined,
          (error: unknown) => error,
        );
    } finally {
      spy.mockRestore();
    }
    // This is the test realm's `Error`, so it passes only if the foreign error was converted on
    // the way out and not simply passed along.
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject({ message: 'refused', code: 'SQLITE_CONSTRAINT_TRIGGER' });
    await expect(Promise.reject(failure)).rejects.toThrow('refused');
    expect(await roomCount()).toBe(0);
  });

  test('values are bound, never spliced into the statement', async () => {
    // Spliced into an INSERT, this text would close the string and the value list, drop the table
    // and comment out the rest. Bound as a value, it is just an unusual id.
    const id = `x'); DROP TABLE tb_room; --`;
    await store().setRooms([room(id, 1, { title: `it's "quoted"` })]);
    await store().insertMessage(message(`m'1`, id));
    const [back] = await store().getRooms();
    expect([back.id, back.title]).toEqual([id, `it's "quoted"`]);
    // The room id is also a search value here, so the reading query has to bind it as well.
    expect((await store().getRoomMessages(id)).map((m) => m.id)).toEqual([`m'1`]);
  });

  // The last case is a perfectly readable record stored under the wrong key: the row is `bad`, the
  // record inside says `good-1`. Showing it would list `good-1` twice.
  test.each([
    ['not JSON', '{not json'],
    ['a record the reader refuses', '{"_id":"bad"}'],
    ['JSON null', 'null'],
    ['no data at all', null],
    ['a room of another id', JSON.stringify(roomRecord('good-1', 9))],
  ])(
    'a stored room row that is %s is logged, skipped and deleted; the others are shown',
    async (_name, data) => {
      await store().setRooms([room('good-1', 1), room('good-2', 3)]);
      // Written by direct SQL, since the service would not produce such a row. Time 2 puts it
      // between the good rooms at 1 and 3, so the reader has to carry on after a bad row.
      await db.runAsync('INSERT INTO tb_room VALUES (?, ?, ?)', ['bad', data, 2]);
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      try {
        expect((await store().getRooms()).map((r) => r.id)).toEqual(['good-2', 'good-1']);
        expect(String(warn.mock.calls[0][0])).toContain('dropped a cached room');
      } finally {
        warn.mockRestore();
      }
      // The first read has already removed the bad row from the table, not just left it out of its
      // result.
      expect(await roomCount()).toBe(2);
      expect((await store().getRooms()).map((r) => r.id)).toEqual(['good-2', 'good-1']);
    },
  );

  test('a stored message row that cannot be read, or holds another room, is skipped and deleted', async () => {
    await store().setRoomMessages([message('m1', 'a'), message('m3', 'a')]);
    await db.runAsync('INSERT INTO tb_message VALUES (?, ?, ?)', ['m2', '[1,', 'a']);
    // The record reads well but names room `b`, while the column that selects rows says `a`. The
    // two must agree for the message to be shown.
    await db.runAsync('INSERT INTO tb_message VALUES (?, ?, ?)', [
      'm4',
      JSON.stringify(messageRecord('m4', 'b')),
      'a',
    ]);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      expect((await store().getRoomMessages('a')).map((m) => m.id)).toEqual(['m3', 'm1']);
      expect(warn).toHaveBeenCalledTimes(2);
    } finally {
      warn.mockRestore();
    }
    expect(await messageCount()).toBe(2);
  });

  test('ids that look like numbers stay distinct texts', async () => {
    // As numbers, seven of these are 12 in JavaScript, for example `1.2e1` and `0x0c`. The
    // 24-digit one would lose digits and the one with the long exponent would become infinite. Any
    // conversion on the way would merge or alter ids.
    const idsLikeNumbers = [
      '12',
      '0012',
      '12.0',
      '1.2e1',
      ' 12',
      '+12',
      '123456789012345678901234',
      '6553e1234567890123456789',
      '0x0c',
    ];
    await store().setRooms(idsLikeNumbers.map((id, i) => room(id, i)));
    // Both sides are sorted because the rooms come back by update time, here the reverse of the
    // list; only the set of ids matters.
    expect((await store().getRooms()).map((r) => r.id).sort()).toEqual([...idsLikeNumbers].sort());
    const stored = await db.getAllAsync<{ id: unknown; t: string }>(
      'SELECT tb_room_id AS id, typeof(tb_room_id) AS t FROM tb_room',
    );
    expect(stored.every((row) => row.t === 'text')).toBe(true);
    // As message ids of one room: every one is kept, the greatest first in text order.
    await store().setRoomMessages(idsLikeNumbers.map((id) => message(id, 'n')));
    expect((await store().getRoomMessages('n')).map((m) => m.id)).toEqual(
      [...idsLikeNumbers].sort().reverse(),
    );
  });
});

describe('messages', () => {
  // Zero padding makes text order agree with number order: 9 becomes `65f0a009`, which sorts
  // before `65f0a010`. The second form is 24 digits long, too long to be held exactly as a number.
  test.each([
    ['text ids, in text order', (i: number) => `65f0a${String(i).padStart(3, '0')}`],
    ['all-digit ids, in text order', (i: number) => `6553${String(i).padStart(20, '0')}`],
  ])(
    'a room with 45 cached messages gives its 30 greatest ids, greatest first (%s)',
    async (_name, idOf) => {
      // Stored out of order, so neither the order of writing nor of rows decides.
      await store().setRoomMessages(
        Array.from({ length: 45 }, (_, i) => message(idOf(((i * 17) % 45) + 1), 'room-1')),
      );
      // This id is greater than all those of `room-1`, so it would come first below if the query
      // did not filter by room before taking its 30.
      await store().setRoomMessages([message(idOf(99), 'room-2')]);
      const back = await store().getRoomMessages('room-1');
      // The ids run from 45 down to 16; the 15 smallest are left out. Since 17 and 45 share no
      // factor, the shuffle above stores each id from 1 to 45 exactly once, starting 1, 18, 35, 7.
      expect(back.map((m) => m.id)).toEqual(Array.from({ length: 30 }, (_, i) => idOf(45 - i)));
      expect(back.every((m) => m.roomId === 'room-1')).toBe(true);
    },
  );

  test('a room without cached messages gives an empty list', async () => {
    await store().insertMessage(message('m1', 'a'));
    expect(await store().getRoomMessages('nowhere')).toEqual([]);
  });

  test('storing a message again keeps one row with the later data; other rows of the room stay', async () => {
    await store().setRoomMessages([message('m1', 'a', 'one'), message('m2', 'a', 'two')]);
    await store().insertMessage(message('m2', 'a', 'two, edited'));
    await store().setRoomMessages([
      message('m3', 'a', 'three'),
      message('m3', 'a', 'three, again'),
    ]);
    // For messages an empty list changes nothing, in contrast to `setRooms`, where it clears the
    // cache.
    await store().setRoomMessages([]);
    expect((await store().getRoomMessages('a')).map((m) => [m.id, m.content])).toEqual([
      ['m3', 'three, again'],
      ['m2', 'two, edited'],
      ['m1', 'one'],
    ]);
    expect(await messageCount()).toBe(3);
  });
});

// Each list is 1000 rows: one row in the third statement of the batch is refused.
test.each([
  {
    list: 'a room list',
    table: 'tb_room',
    key: 'tb_room_id',
    refused: 'r700',
    before: () => store().setRooms([room('keep', 1, { title: 'kept' })]),
    // Times start at 10, so any row left over from the failed list would sort ahead of `keep`,
    // which has time 1, and show up in the read.
    write: () => store().setRooms(Array.from({ length: 1000 }, (_, i) => room(`r${i}`, i + 10))),
    after: () => store().setRooms([room('after', 2, { title: 'after' })]),
    read: async () => (await store().getRooms()).map((r) => [r.id, r.title]),
    kept: [['keep', 'kept']],
    atLast: [
      ['after', 'after'],
      ['keep', 'kept'],
    ],
  },
  {
    list: 'a message list',
    table: 'tb_message',
    key: 'tb_message_id',
    refused: 'm700',
    before: () => store().insertMessage(message('keep', 'a', 'kept')),
    // The read returns only the 30 greatest ids, but `m…` sorts after `keep`, so leftover rows
    // could not go unnoticed.
    write: () =>
      store().setRoomMessages(Array.from({ length: 1000 }, (_, i) => message(`m${i}`, 'a'))),
    after: () => store().setRoomMessages([message('later', 'a', 'later')]),
    read: async () => (await store().getRoomMessages('a')).map((m) => [m.id, m.content]),
    kept: [['keep', 'kept']],
    atLast: [
      ['later', 'later'],
      ['keep', 'kept'],
    ],
  },
])(
  '$list that fails part way stores nothing of it',
  async ({ table, key, refused, before, write, after, read, kept, atLast }) => {
    await before();
    // `RAISE(ABORT)` undoes only the statement that hit it and leaves the transaction open. The
    // rows of the earlier statements disappear only if the service rolls the whole batch back. The
    // names are put into the text because a trigger definition cannot take bound values.
    await db.execAsync(
      `CREATE TRIGGER refuse BEFORE INSERT ON ${table} WHEN NEW.${key} = '${refused}' BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );
    try {
      await expect(write()).rejects.toThrow('refused');
    } finally {
      // Clearing rows between tests would not remove the trigger, so it is dropped even when the
      // expectation above fails.
      await db.execAsync('DROP TRIGGER refuse');
    }
    expect(await read()).toEqual(kept);
    // The connection is usable again at once.
    await after();
    expect(await read()).toEqual(atLast);
  },
);

test('writes started together without waiting each complete whole, and reads see whole lists', async () => {
  const rooms = Array.from({ length: 1200 }, (_, i) => room(`r${i}`, i));
  const messages = Array.from({ length: 1200 }, (_, i) => message(`m${i}`, 'a'));
  const reads: number[] = [];
  // None of the calls waits for the one before, so the service itself has to keep them in the
  // order they were started.
  await Promise.all([
    store().setRooms(rooms),
    store()
      .getRooms()
      .then((r) => reads.push(r.length)),
    store().setRoomMessages(messages),
    store().insertMessage(message('single', 'b')),
    store().setRoomOrUpdate(room('extra', 5000)),
    store()
      .getRooms()
      .then((r) => reads.push(r.length)),
  ]);
  // The first read comes after the 1200 rooms and before `extra`, the second after both. A count
  // in between would mean that a read saw half a list.
  expect(reads).toEqual([1200, 1201]);
  expect(await roomCount()).toBe(1201);
  // The 1200 listed messages, `single`, and `last-extra`, which `setRoomOrUpdate` stores along
  // with its room.
  expect(await messageCount()).toBe(1202);
});

describe('emptying the cache', () => {
  test('afterwards no byte of the cached messages, room titles or names is left in the stored file', async () => {
    // One text for each place where content is kept: message text, attachment title, room title
    // and sender name. The Korean title checks that text outside ASCII is found as UTF-8 bytes as
    // well.
    const secrets = [
      'Live B 7f3a',
      'field_trip_checklist.pdf',
      '초등부 학부모 모임',
      'Olivia Wilson',
    ];
    // 300 messages of more than 200 characters come to over 60,000 characters, so the content is
    // spread over many database pages and not just one that is soon reused.
    const many = Array.from({ length: 300 }, (_, i) =>
      OzmiMessage.fromMap({
        ...messageRecord(`m${i}`, 'g1', `${secrets[0]} ${'x'.repeat(200)} ${i}`),
        senderName: secrets[3],
        messageAttachment: i === 0 ? { linkTitle: secrets[1], playUrl: 'f.pdf' } : null,
      }),
    );
    await store().setRoomUpdates([room('g1', 1, { title: secrets[2] })], many);
    const file = path.join(defaultDatabaseDirectory, DATABASE_NAME);
    const bytes = () => fs.readFileSync(file);
    const present = () => secrets.filter((s) => bytes().includes(Buffer.from(s, 'utf8')));
    // All four texts must be found in the file first; otherwise finding none of them afterwards
    // would prove nothing.
    expect(present()).toEqual(secrets);
    await DBProvider.instance.reCreateTables();
    expect(present()).toEqual([]);
    // SQLite may keep copies of pages in these files beside the database. Which of them exists
    // depends on the journal mode, so a missing one is passed over.
    for (const suffix of ['-wal', '-journal']) {
      const side = file + suffix;
      if (fs.existsSync(side)) {
        expect(secrets.filter((s) => fs.readFileSync(side).includes(Buffer.from(s)))).toEqual([]);
      }
    }
    // The emptied cache still works.
    await store().setRoomOrUpdate(room('b', 2));
    expect((await store().getRooms()).map((r) => r.id)).toEqual(['b']);
  });

  test('a deleted room or message is overwritten in the file, not left in its free pages', async () => {
    await store().setRoomUpdates(
      [room('g2', 1, { title: 'Kept out 91c2' })],
      [message('gone', 'g2', 'Removed text 5e1d')],
    );
    // Removing the room must take its messages along, as the text of `gone` is looked for below.
    // By default SQLite may only mark deleted space as free and leave the old bytes there.
    await store().removeRoom('g2');
    const file = fs.readFileSync(path.join(defaultDatabaseDirectory, DATABASE_NAME));
    expect(file.includes(Buffer.from('Removed text 5e1d'))).toBe(false);
    expect(file.includes(Buffer.from('Kept out 91c2'))).toBe(false);
  });

  test('reCreateTables leaves both tables present and empty', async () => {
    await store().setRoomOrUpdate(room('a', 1));
    // A cache that lost an index and gained a column gets both tables back as first created.
    await db.execAsync('DROP INDEX idx_id_tb_room; ALTER TABLE tb_message ADD COLUMN extra TEXT');
    const log = jest.spyOn(Helpers, 'vlog');
    try {
      await DBProvider.instance.reCreateTables();
      // The spy lets the real log run and checks the complete list of calls: one message and
      // nothing else.
      expect(log.mock.calls).toEqual([['all tables deleted!']]);
    } finally {
      log.mockRestore();
    }
    // Deleting the rows alone would leave the index missing and the extra column in place.
    // Matching the schema again takes dropping the tables and creating them anew.
    expect(await schema()).toEqual(SCHEMA);
    expect(await store().getRooms()).toEqual([]);
    expect(await store().getRoomMessages('a')).toEqual([]);
    await store().setRoomOrUpdate(room('b', 2));
    expect((await store().getRooms()).map((r) => r.id)).toEqual(['b']);
  });
});
