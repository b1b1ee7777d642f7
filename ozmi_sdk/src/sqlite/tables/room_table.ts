import type { SQLiteDatabase } from 'expo-sqlite';

/** Anything that runs a plain statement: the open database or a running transaction. */
export type SqlExecutor = Pick<SQLiteDatabase, 'execAsync'>;

/** The cached rooms: one row per room, its local JSON form plus the sort key. */
export class RoomTable {
  static readonly tableName = 'tb_room';
  static readonly id = 'tb_room_id';
  static readonly data = 'tb_room_data';
  static readonly updatedAt = 'tb_room_updated_at';

  // The id is a text and declared TEXT, so SQLite keeps it as given.
  static readonly createStatement =
    'create table tb_room ( tb_room_id TEXT PRIMARY KEY , tb_room_data TEXT, tb_room_updated_at BIGINT )';
  static readonly indexStatement = 'CREATE INDEX idx_id_tb_room ON tb_room (tb_room_id)';
  static readonly dropStatement = 'drop table if exists tb_room';

  /** Creates the table and its index. */
  static async createTable(executor: SqlExecutor): Promise<void> {
    await executor.execAsync(RoomTable.createStatement);
    await executor.execAsync(RoomTable.indexStatement);
  }

  /** Drops the table (with every row) and creates it again, empty. */
  static async recreateTable(executor: SqlExecutor): Promise<void> {
    await executor.execAsync(RoomTable.dropStatement);
    await RoomTable.createTable(executor);
  }
}
