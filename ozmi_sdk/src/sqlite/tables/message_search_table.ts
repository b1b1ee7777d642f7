import type { SQLiteDatabase } from 'expo-sqlite';

import type { SqlExecutor } from './room_table';

/**
 * How the cached messages are searched:
 * - `trigram`: a full-text table with the trigram tokenizer; a term of three
 *   characters or more is matched through the index, a shorter one by a scan
 *   of the indexed texts;
 * - `scan`: the SQLite build has no full-text module (the browser's), so the
 *   texts live in a plain table and every term is matched by a scan.
 */
export type MessageSearchMode = 'trigram' | 'scan';

/** Anything that runs statements and reads rows: the open database or a running transaction. */
export type SqlReader = Pick<SQLiteDatabase, 'execAsync' | 'getAllAsync'>;

/** What indexing the waiting messages needs: statements with bound values. */
export type SqlRunner = Pick<SQLiteDatabase, 'runAsync' | 'getFirstAsync'>;

// Types whose text a parent may look for: texts and replies by their words,
// media by their caption and file name. Group events and deleted messages
// carry no text of their own.
const SEARCHABLE_TYPES = [
  'text',
  'reply',
  'forward',
  'location',
  'image',
  'video',
  'voice',
  'file',
];

/**
 * The searched text of a stored row `data` (its local JSON form): the
 * message's content and its attachment's file name (an attachment writes a
 * missing one as the text "null"). NULL for a row that is
 * not valid JSON, of a type without text, or with no text at all.
 */
function searchedText(data: string): string {
  const content = `json_extract(${data}, '$.content')`;
  const title = `json_extract(${data}, '$.messageAttachment.linkTitle')`;
  const types = SEARCHABLE_TYPES.map((t) => `'${t}'`).join(',');
  return (
    `CASE WHEN json_valid(${data}) AND json_extract(${data}, '$.messageType') IN (${types}) ` +
    `THEN nullif(trim(coalesce(CASE WHEN typeof(${content}) = 'text' THEN ${content} END, '') || ' ' || ` +
    `coalesce(CASE WHEN typeof(${title}) = 'text' AND ${title} <> 'null' THEN ${title} END, '')), '') END`
  );
}

/** How many waiting messages one indexing step takes at most. */
export const INDEX_STEP_ROWS = 2000;

/**
 * The search index of the cached messages. Its rows carry the rowid of their
 * message row. Triggers on "tb_message" keep it exact on every insert,
 * replace, update and delete, whoever writes (the app, the background push
 * task, the cleaning of unreadable rows): a removed or replaced message
 * leaves the index at once, and a stored one joins the waiting list
 * "tb_message_search_pending", which `indexPending` moves into the index in
 * steps of many rows (far cheaper than one index update per incoming
 * message). A search indexes every waiting message first, so it always sees
 * the cache as it is. Dropping "tb_message" drops the triggers with it;
 * `recreateTable` builds them again.
 */
export class MessageSearchTable {
  static readonly tableName = 'tb_message_search';
  static readonly pendingTableName = 'tb_message_search_pending';
  static readonly body = 'body';

  static readonly trigramStatement =
    "CREATE VIRTUAL TABLE tb_message_search USING fts5(body, tokenize = 'trigram')";
  static readonly scanStatement = 'CREATE TABLE tb_message_search (body TEXT)';
  static readonly pendingStatement =
    'CREATE TABLE IF NOT EXISTS tb_message_search_pending (rowid INTEGER PRIMARY KEY)';
  static readonly dropStatements = [
    'drop table if exists tb_message_search',
    'drop table if exists tb_message_search_pending',
  ];

  static readonly triggerStatements = [
    'CREATE TRIGGER IF NOT EXISTS tb_message_search_after_insert AFTER INSERT ON tb_message BEGIN ' +
      'INSERT OR IGNORE INTO tb_message_search_pending (rowid) VALUES (new.rowid); END',
    // Also fired for the row that an INSERT OR REPLACE replaces: the
    // database runs with recursive triggers on (see DBProvider).
    'CREATE TRIGGER IF NOT EXISTS tb_message_search_after_delete AFTER DELETE ON tb_message BEGIN ' +
      'DELETE FROM tb_message_search WHERE rowid = old.rowid; ' +
      'DELETE FROM tb_message_search_pending WHERE rowid = old.rowid; END',
    'CREATE TRIGGER IF NOT EXISTS tb_message_search_after_update AFTER UPDATE ON tb_message BEGIN ' +
      'DELETE FROM tb_message_search WHERE rowid = old.rowid; ' +
      'DELETE FROM tb_message_search_pending WHERE rowid = old.rowid; ' +
      'INSERT OR IGNORE INTO tb_message_search_pending (rowid) VALUES (new.rowid); END',
  ];

  /** Every cached message waits to be indexed (a new or refilled index). */
  static readonly queueAllStatement =
    'INSERT OR IGNORE INTO tb_message_search_pending (rowid) SELECT rowid FROM tb_message';

  /** Indexes up to `INDEX_STEP_ROWS` waiting messages (the lowest rowids) … */
  static readonly indexStepStatement =
    'INSERT INTO tb_message_search (rowid, body) SELECT rowid, b FROM ' +
    `(SELECT m.rowid AS rowid, ${searchedText('m.tb_message_data')} AS b FROM tb_message m ` +
    'WHERE m.rowid IN (SELECT rowid FROM tb_message_search_pending ORDER BY rowid LIMIT ?)) ' +
    'WHERE b IS NOT NULL';
  /** … and takes them off the waiting list. */
  static readonly unqueueStepStatement =
    'DELETE FROM tb_message_search_pending WHERE rowid IN ' +
    '(SELECT rowid FROM tb_message_search_pending ORDER BY rowid LIMIT ?)';

  /**
   * The mode of the index as stored in the file (null when there is none),
   * and whether its waiting list and all its triggers are there.
   */
  static async stored(
    executor: SqlReader,
  ): Promise<{ mode: MessageSearchMode | null; complete: boolean }> {
    const rows = await executor.getAllAsync<{ type: string; name: string; sql: string | null }>(
      "SELECT type, name, sql FROM sqlite_master WHERE name LIKE 'tb\\_message\\_search%' ESCAPE '\\'",
    );
    const table = rows.find((row) => row.type === 'table' && row.name === 'tb_message_search');
    const mode: MessageSearchMode | null = table
      ? /^\s*create\s+virtual\s+table/i.test(table.sql ?? '')
        ? 'trigram'
        : 'scan'
      : null;
    const pending = rows.some(
      (row) => row.type === 'table' && row.name === 'tb_message_search_pending',
    );
    const triggers = rows.filter((row) => row.type === 'trigger').length;
    return {
      mode,
      complete: pending && triggers === MessageSearchTable.triggerStatements.length,
    };
  }

  /**
   * Creates the index when the file has none, with every cached message
   * waiting to be indexed, and any missing part; returns the mode in use.
   * Run it inside a transaction after "tb_message" exists.
   */
  static async ensure(executor: SqlReader): Promise<MessageSearchMode> {
    const stored = await MessageSearchTable.stored(executor);
    let mode = stored.mode;
    if (mode === null) {
      mode = await MessageSearchTable._create(executor);
    } else if (stored.complete) {
      return mode;
    } else {
      // Without all its triggers the index may have missed writes: fill it anew.
      await executor.execAsync('DELETE FROM tb_message_search');
    }
    await executor.execAsync(MessageSearchTable.pendingStatement);
    await executor.execAsync('DELETE FROM tb_message_search_pending');
    for (const trigger of MessageSearchTable.triggerStatements) await executor.execAsync(trigger);
    await executor.execAsync(MessageSearchTable.queueAllStatement);
    return mode;
  }

  /**
   * Drops the index and creates it again, empty and of the same mode, with
   * its triggers (after "tb_message" was recreated).
   */
  static async recreateTable(executor: SqlReader, mode: MessageSearchMode): Promise<void> {
    for (const drop of MessageSearchTable.dropStatements) await executor.execAsync(drop);
    await executor.execAsync(
      mode === 'trigram' ? MessageSearchTable.trigramStatement : MessageSearchTable.scanStatement,
    );
    await executor.execAsync(MessageSearchTable.pendingStatement);
    for (const trigger of MessageSearchTable.triggerStatements) await executor.execAsync(trigger);
  }

  /**
   * Indexes up to `INDEX_STEP_ROWS` waiting messages and takes them off the
   * waiting list; returns how many it took. Run it inside a transaction.
   */
  static async indexStep(runner: SqlRunner): Promise<number> {
    await runner.runAsync(MessageSearchTable.indexStepStatement, [INDEX_STEP_ROWS]);
    const taken = await runner.runAsync(MessageSearchTable.unqueueStepStatement, [INDEX_STEP_ROWS]);
    return taken.changes;
  }

  /** The full-text table where the build has the module and tokenizer, the plain one otherwise. */
  private static async _create(executor: SqlExecutor): Promise<MessageSearchMode> {
    try {
      await executor.execAsync(MessageSearchTable.trigramStatement);
      return 'trigram';
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (!/no such (module|tokenizer)|fts5|trigram/i.test(message)) throw error;
      await executor.execAsync(MessageSearchTable.scanStatement);
      return 'scan';
    }
  }
}
