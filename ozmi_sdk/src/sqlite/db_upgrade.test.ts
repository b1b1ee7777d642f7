// A chat cache written by the first schema (ids declared BIGINT) is rebuilt
// when opened: its tables come back empty with text ids, at version 2.
import Database from 'better-sqlite3';
import fs from 'fs';
import path from 'path';

import { sqliteTestDirectory } from '../../../test_support/expo_sqlite';
import { OzmiRoom } from '../models/ozmi_room';
import { roomMap } from '../../../test_support/fixtures/records';
import { LocalStorageService } from '../services/local_storage_service';
import { OzmiAppService } from '../services/ozmi_app_service';
import { DATABASE_NAME, DATABASE_VERSION, DBProvider } from './db_provider';

const VERSION_1 = [
  'create table tb_room ( tb_room_id BIGINT PRIMARY KEY , tb_room_data TEXT, tb_room_updated_at BIGINT )',
  'CREATE INDEX idx_id_tb_room ON tb_room (tb_room_id)',
  'create table tb_message ( tb_message_id BIGINT PRIMARY KEY , tb_message_data TEXT, tb_message_room_id TEXT )',
  'CREATE INDEX idx_id_tb_message ON tb_message (tb_message_id)',
];

beforeAll(() => {
  OzmiAppService.instance.enableLog = false;
  // The file as the first release of the app left it, with rows in it.
  const name = path.join(sqliteTestDirectory(), DATABASE_NAME);
  // An earlier test file of this worker may have left its own cache here.
  for (const suffix of ['', '-wal', '-shm', '-journal']) fs.rmSync(name + suffix, { force: true });
  const file = new Database(name);
  for (const statement of VERSION_1) file.exec(statement);
  file.pragma('user_version = 1');
  const room = roomMap({ _id: '12' });
  file
    .prepare('INSERT INTO tb_room VALUES (?, ?, ?)')
    .run('12', JSON.stringify(room), 1700000000000);
  file.prepare('INSERT INTO tb_message VALUES (?, ?, ?)').run('0012', '{}', '12');
  expect(file.prepare('SELECT typeof(tb_room_id) AS t FROM tb_room').get()).toEqual({
    t: 'integer',
  });
  file.close();
});

afterAll(async () => {
  await DBProvider.instance.close();
});

test('opening a version-1 cache rebuilds it empty at version 2, where ids stay texts', async () => {
  await LocalStorageService.instance.init();
  const db = await DBProvider.instance.database;
  expect(
    (await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version'))!.user_version,
  ).toBe(DATABASE_VERSION);
  expect(DATABASE_VERSION).toBe(2);
  expect(await LocalStorageService.instance.getRooms()).toEqual([]);
  expect(await db.getAllAsync('SELECT * FROM tb_message')).toEqual([]);

  const ids = ['12', '0012', '12.0', '1.2e1'];
  await LocalStorageService.instance.setRooms(
    ids.map((id) => OzmiRoom.fromMap(roomMap({ _id: id }))),
  );
  expect((await LocalStorageService.instance.getRooms()).map((r) => r.id).sort()).toEqual(
    [...ids].sort(),
  );

  // Opened again, the rebuilt file is kept as it is.
  await DBProvider.instance.close();
  await LocalStorageService.instance.init();
  expect(await LocalStorageService.instance.getRooms()).toHaveLength(4);
});
