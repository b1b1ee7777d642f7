import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { Helpers } from '../utils/helpers';
import { MessageSearchTable, type MessageSearchMode } from './tables/message_search_table';
import { MessageTable } from './tables/message_table';
import { RoomTable } from './tables/room_table';
import { OzmiAppService } from '../services/ozmi_app_service';

/** The chat cache's file, in the platform's default database directory. */
export const DATABASE_NAME = 'ozmi_chat.db';
/**
 * The schema version of the chat cache. Version 1 declared the ids BIGINT,
 * which turned ids that look like numbers into numbers; version 2 declares
 * them TEXT and indexes a room's messages.
 */
export const DATABASE_VERSION = 2;

/**
 * Opens the chat cache once per process and keeps it open. Work on the one
 * connection is run one task at a time (`serialize`), so a batch's
 * transaction never interleaves with another caller's statements.
 */
export class DBProvider {
  /** The process's chat database. */
  static get instance(): DBProvider {
    return OzmiAppService.instance.registry.getOrPut(DBProvider, () => new DBProvider());
  }

  private _database: SQLiteDatabase | null = null;
  private _searchMode: MessageSearchMode = 'scan';
  private _opening: Promise<SQLiteDatabase> | null = null;
  private _tail: Promise<unknown> = Promise.resolve();

  /** The open database: opened (and on first run created) at the first call, then kept. */
  get database(): Promise<SQLiteDatabase> {
    if (this._database) return Promise.resolve(this._database);
    if (!this._opening) {
      this._opening = DBProvider._open().then(
        ({ db, searchMode }) => {
          this._database = db;
          this._searchMode = searchMode;
          this._opening = null;
          return db;
        },
        (error: unknown) => {
          this._opening = null;
          throw error;
        },
      );
    }
    return this._opening;
  }

  /** How the open database searches its messages (see `MessageSearchMode`). */
  get searchMode(): MessageSearchMode {
    return this._searchMode;
  }

  /** True once the database has been opened (and not closed since). */
  get isOpen(): boolean {
    return this._database !== null;
  }

  /**
   * Runs `task` after every task queued before it has finished, whatever
   * their outcome; the result or failure of `task` goes to the caller.
   */
  serialize<T>(task: () => Promise<T>): Promise<T> {
    const run = this._tail.then(() => task());
    this._tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /**
   * Empties the cache: drops both tables and the search index and creates
   * them again, in one transaction; then rebuilds the file without its free
   * pages and empties its write-ahead log, so that no byte of what was
   * cached stays in the stored file (sign-out relies on this).
   */
  async reCreateTables(): Promise<void> {
    const db = this._database;
    if (!db)
      throw new Error('The chat database is not open: read DBProvider.instance.database first');
    await this.serialize(async () => {
      await db.withTransactionAsync(async () => {
        await RoomTable.recreateTable(db);
        await MessageTable.recreateTable(db);
        await MessageSearchTable.recreateTable(db, this._searchMode);
      });
      await db.execAsync('VACUUM');
      await db.execAsync('PRAGMA wal_checkpoint(TRUNCATE)');
    });
    Helpers.vlog('all tables deleted!');
  }

  /** Closes the database after the queued work; the next `database` read opens it again. */
  async close(): Promise<void> {
    const opening = this._opening;
    if (opening) await opening.catch(() => undefined);
    const db = this._database;
    if (!db) return;
    await this.serialize(async () => {
      if (this._database === db) this._database = null;
      await db.closeAsync();
    });
  }

  private static async _open(): Promise<{ db: SQLiteDatabase; searchMode: MessageSearchMode }> {
    const db = await openDatabaseAsync(DATABASE_NAME);
    let searchMode: MessageSearchMode;
    try {
      // A row that INSERT OR REPLACE replaces fires the delete triggers, which
      // take it out of the search index.
      await db.execAsync('PRAGMA recursive_triggers = ON');
      // What is deleted is overwritten, not left readable in free pages.
      await db.execAsync('PRAGMA secure_delete = ON');
      const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
      const version = row?.user_version ?? 0;
      if (version === 0) {
        // A new file: both tables with their indexes, and the version, at once.
        await db.withTransactionAsync(async () => {
          await RoomTable.createTable(db);
          await MessageTable.createTable(db);
          await db.execAsync(`PRAGMA user_version = ${DATABASE_VERSION}`);
        });
      } else if (version !== DATABASE_VERSION) {
        // The cache is a copy of the server's data: a file of another
        // version is rebuilt empty, and the next sync fills it again.
        await db.withTransactionAsync(async () => {
          await RoomTable.recreateTable(db);
          await MessageTable.recreateTable(db);
          for (const drop of MessageSearchTable.dropStatements) await db.execAsync(drop);
          await db.execAsync(`PRAGMA user_version = ${DATABASE_VERSION}`);
        });
        try {
          Helpers.vlog(`the chat cache of version ${version} was rebuilt`);
        } catch {
          // The log is not configured yet (the background push task).
        }
      }
      // The search index came later than the tables: a file without it gets
      // one, filled from the messages it holds, and keeps its version.
      searchMode = await DBProvider._ensureSearch(db);
    } catch (error) {
      await db.closeAsync().catch(() => undefined);
      throw error;
    }
    return { db, searchMode };
  }

  private static async _ensureSearch(db: SQLiteDatabase): Promise<MessageSearchMode> {
    const stored = await MessageSearchTable.stored(db);
    if (stored.mode !== null && stored.complete) return stored.mode;
    let mode: MessageSearchMode = 'scan';
    await db.withTransactionAsync(async () => {
      mode = await MessageSearchTable.ensure(db);
    });
    return mode;
  }
}
