import type { SqlExecutor } from './room_table';

/** The cached messages: one row per message, its local JSON form plus its room. */
export class MessageTable {
  static readonly tableName = 'tb_message';
  static readonly id = 'tb_message_id';
  static readonly data = 'tb_message_data';
  static readonly roomId = 'tb_message_room_id';

  // The ids are texts and declared TEXT, so SQLite keeps them as given and
  // compares them as texts: an id that looks like a number ("12", "1.2e1")
  // is never turned into one.
  static readonly createStatement =
    'create table tb_message ( tb_message_id TEXT PRIMARY KEY , tb_message_data TEXT, tb_message_room_id TEXT )';
  static readonly indexStatement = 'CREATE INDEX idx_id_tb_message ON tb_message (tb_message_id)';
  /** Serves a room's newest messages (by id, greatest first) without scanning the others. */
  static readonly roomIndexStatement =
    'CREATE INDEX idx_room_id_tb_message ON tb_message (tb_message_room_id, tb_message_id)';
  static readonly dropStatement = 'drop table if exists tb_message';

  /** Creates the table and its indexes. */
  static async createTable(executor: SqlExecutor): Promise<void> {
    await executor.execAsync(MessageTable.createStatement);
    await executor.execAsync(MessageTable.indexStatement);
    await executor.execAsync(MessageTable.roomIndexStatement);
  }

  /** Drops the table (with every row) and creates it again, empty. */
  static async recreateTable(executor: SqlExecutor): Promise<void> {
    await executor.execAsync(MessageTable.dropStatement);
    await MessageTable.createTable(executor);
  }
}
