import type { SqlExecutor } from './room_table';

/** The cached messages: one row per message, its local JSON form plus its room. */
export class MessageTable {
  static readonly tableName = 'tb_message';
  static readonly id = 'tb_message_id';
  static readonly data = 'tb_message_data';
  static readonly roomId = 'tb_message_room_id';

  static readonly createStatement =
    'create table tb_message ( tb_message_id BIGINT PRIMARY KEY , tb_message_data TEXT, tb_message_room_id TEXT )';
  static readonly indexStatement = 'CREATE INDEX idx_id_tb_message ON tb_message (tb_message_id)';
  static readonly dropStatement = 'drop table if exists tb_message';

  /** Creates the table and its index. */
  static async createTable(executor: SqlExecutor): Promise<void> {
    await executor.execAsync(MessageTable.createStatement);
    await executor.execAsync(MessageTable.indexStatement);
  }

  /** Drops the table (with every row) and creates it again, empty. */
  static async recreateTable(executor: SqlExecutor): Promise<void> {
    await executor.execAsync(MessageTable.dropStatement);
    await MessageTable.createTable(executor);
  }
}
