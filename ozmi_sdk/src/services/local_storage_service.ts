import type { SQLiteBindValue, SQLiteDatabase } from 'expo-sqlite';

import { OzmiMessage } from '../models/ozmi_message';
import { OzmiRoom } from '../models/ozmi_room';
import { insertRows } from '../sqlite/batch_insert';
import { messageSearchStatement } from '../sqlite/message_search_query';
import { DBProvider } from '../sqlite/db_provider';
import { INDEX_STEP_ROWS, MessageSearchTable } from '../sqlite/tables/message_search_table';
import { textForm } from '../utils/text_form';
import { OzmiAppService } from './ozmi_app_service';

/** How many cached messages a conversation shows at first. */
export const ROOM_MESSAGES_LIMIT = 30;
/** How many messages a search returns at most, newest first. */
export const SEARCH_RESULTS_LIMIT = 100;

/**
 * The waiting messages are indexed once no message was written for
 * `INDEXING_QUIET_MS`, and at the latest `INDEXING_MAX_DELAY_MS` after the
 * first of them: a burst of incoming messages is indexed in a few large
 * steps once it calms down, instead of slowing every message down.
 */
export const INDEXING_QUIET_MS = 1000;
export const INDEXING_MAX_DELAY_MS = 5000;

/** A cached message that a search found, with its cached room when there is one. */
export type OzmiMessageSearchHit = { message: OzmiMessage; room: OzmiRoom | null };

const ROOM_INSERT = 'INSERT OR REPLACE INTO tb_room (tb_room_id, tb_room_updated_at, tb_room_data)';
const ROOM_COLUMNS = 3;
const MESSAGE_INSERT =
  'INSERT OR REPLACE INTO tb_message (tb_message_id, tb_message_room_id, tb_message_data)';
const MESSAGE_COLUMNS = 3;
const SELECT_ROOMS =
  'SELECT tb_room_id, tb_room_data FROM tb_room ORDER BY tb_room_updated_at DESC';
const SELECT_ROOM_MESSAGES =
  'SELECT tb_message_id, tb_message_data FROM tb_message WHERE tb_message_room_id = ? ' +
  `ORDER BY tb_message_id DESC LIMIT ${ROOM_MESSAGES_LIMIT}`;

const SELECT_ROOM_MESSAGES_BEFORE =
  'SELECT tb_message_id, tb_message_data FROM tb_message WHERE tb_message_room_id = ? ' +
  `AND tb_message_id < ? ORDER BY tb_message_id DESC LIMIT ${ROOM_MESSAGES_LIMIT}`;
const SELECT_ROOM_PRESENT = 'SELECT 1 AS present FROM tb_room WHERE tb_room_id = ? LIMIT 1';
const DELETE_ROOM = 'DELETE FROM tb_room WHERE tb_room_id = ?';
const DELETE_MESSAGE = 'DELETE FROM tb_message WHERE tb_message_id = ?';
const DELETE_ROOM_MESSAGES = 'DELETE FROM tb_message WHERE tb_message_room_id = ?';

type SearchRow = { id: string | number; data: string | null; room: string | null };

type RoomRow = { tb_room_id: string | number; tb_room_data: string | null };
type MessageRow = { tb_message_id: string | number; tb_message_data: string | null };

function roomValues(room: OzmiRoom, into: SQLiteBindValue[]): void {
  into.push(room.id, room.updatedAt, JSON.stringify(room.toLocalMap()));
}

function messageValues(message: OzmiMessage, into: SQLiteBindValue[]): void {
  into.push(message.id, message.roomId, JSON.stringify(message.toLocalMap()));
}

/** Decodes one stored record; a row that cannot be read fails with its table and id. */
function decode<T>(
  what: string,
  id: string | number,
  data: string | null,
  read: (map: unknown) => T,
): T {
  let map: unknown;
  try {
    map = JSON.parse(data as string);
  } catch (error) {
    throw new TypeError(
      `The cached ${what} ${String(id)} is not valid JSON: ${(error as Error).message}`,
    );
  }
  return read(map);
}

/**
 * The records of the rows that can be read, in row order, and the ids of
 * those that cannot (each logged). A row whose record names another id than
 * the row's own counts as unreadable.
 */
function decodeRows<R, T extends { readonly id: string }>(
  what: string,
  rows: readonly R[],
  idOf: (row: R) => string | number,
  dataOf: (row: R) => string | null,
  read: (map: unknown) => T,
): { records: T[]; bad: (string | number)[] } {
  const records: T[] = [];
  const bad: (string | number)[] = [];
  for (const row of rows) {
    try {
      const record = decode(what, idOf(row), dataOf(row), read);
      if (record.id !== String(idOf(row))) {
        throw new TypeError(`the row ${String(idOf(row))} holds the record ${record.id}`);
      }
      records.push(record);
    } catch (error) {
      bad.push(idOf(row));
      console.warn(`LocalStorageService: dropped a cached ${what}: ${textForm(error)}`);
    }
  }
  return { records, bad };
}

/**
 * The only reader and writer of the chat cache. Lists are written as one
 * batch in one transaction, so a room list or message list is stored whole or
 * not at all; records are encoded before the transaction starts, so a record
 * that cannot be encoded writes nothing.
 */
export class LocalStorageService {
  /** The process's chat store. */
  static get instance(): LocalStorageService {
    return OzmiAppService.instance.registry.getOrPut(
      LocalStorageService,
      () => new LocalStorageService(),
    );
  }

  private _database: SQLiteDatabase | null = null;
  private _indexing: ReturnType<typeof setTimeout> | null = null;
  private _indexingSince: number | null = null;

  /** Takes the open chat database (opening it when needed). */
  async init(): Promise<void> {
    this._database = await DBProvider.instance.database;
  }

  private get _db(): SQLiteDatabase {
    if (!this._database) {
      throw new Error(
        'The local chat store is not ready: call LocalStorageService.instance.init() first',
      );
    }
    return this._database;
  }

  private _run<T>(task: (db: SQLiteDatabase) => Promise<T>): Promise<T> {
    let db: SQLiteDatabase;
    try {
      db = this._db;
    } catch (error) {
      return Promise.reject(error);
    }
    return DBProvider.instance.serialize(() => task(db));
  }

  /**
   * Every cached room, most recently updated first. A row that cannot be read
   * is logged, left out and deleted (the server sends the room again).
   */
  async getRooms(): Promise<OzmiRoom[]> {
    const rows = await this._run((db) => db.getAllAsync<RoomRow>(SELECT_ROOMS));
    const { records, bad } = decodeRows(
      'room',
      rows,
      (row) => row.tb_room_id,
      (row) => row.tb_room_data,
      OzmiRoom.fromMap,
    );
    if (bad.length > 0) await this._deleteRows(DELETE_ROOM, bad);
    return records;
  }

  /** True when a room with that id is cached. */
  async hasRoom(roomId: string): Promise<boolean> {
    const row = await this._run((db) =>
      db.getFirstAsync<{ present: number }>(SELECT_ROOM_PRESENT, [roomId]),
    );
    return row !== null;
  }

  /**
   * Stores the rooms, replacing rows with the same ids; rooms cached earlier
   * and missing from the list stay. An empty list empties the room cache.
   */
  async setRooms(rooms: readonly OzmiRoom[]): Promise<void> {
    if (rooms.length === 0) {
      await this._run((db) => db.runAsync('DELETE FROM tb_room'));
      return;
    }
    const values: SQLiteBindValue[] = [];
    for (const room of rooms) roomValues(room, values);
    await this._run((db) =>
      db.withTransactionAsync(() => insertRows(db, ROOM_INSERT, ROOM_COLUMNS, values)),
    );
  }

  /** Stores the room's last message, then the room, each replacing a row with the same id. */
  async setRoomOrUpdate(room: OzmiRoom): Promise<void> {
    const messageRow: SQLiteBindValue[] = [];
    messageValues(room.lastMessage, messageRow);
    const roomRow: SQLiteBindValue[] = [];
    roomValues(room, roomRow);
    await this._run((db) =>
      db.withTransactionAsync(async () => {
        await insertRows(db, MESSAGE_INSERT, MESSAGE_COLUMNS, messageRow);
        await insertRows(db, ROOM_INSERT, ROOM_COLUMNS, roomRow);
      }),
    );
    this._scheduleIndexing();
  }

  /**
   * Stores the messages, then the rooms, in one transaction, each replacing
   * a row with the same id (a later one in a list winning over an earlier).
   */
  async setRoomUpdates(
    rooms: readonly OzmiRoom[],
    messages: readonly OzmiMessage[],
  ): Promise<void> {
    const messageRows: SQLiteBindValue[] = [];
    for (const message of messages) messageValues(message, messageRows);
    const roomRows: SQLiteBindValue[] = [];
    for (const room of rooms) roomValues(room, roomRows);
    if (roomRows.length === 0 && messageRows.length === 0) return;
    await this._run((db) =>
      db.withTransactionAsync(async () => {
        if (messageRows.length > 0) {
          await insertRows(db, MESSAGE_INSERT, MESSAGE_COLUMNS, messageRows);
        }
        if (roomRows.length > 0) await insertRows(db, ROOM_INSERT, ROOM_COLUMNS, roomRows);
      }),
    );
  }

  /** Stores one message, replacing a row with the same id. */
  async insertMessage(message: OzmiMessage): Promise<void> {
    const row: SQLiteBindValue[] = [];
    messageValues(message, row);
    await this._run((db) => insertRows(db, MESSAGE_INSERT, MESSAGE_COLUMNS, row));
    this._scheduleIndexing();
  }

  /** Stores the messages in one transaction, replacing rows with the same ids; other rows stay. */
  async setRoomMessages(messages: readonly OzmiMessage[]): Promise<void> {
    if (messages.length === 0) return;
    const values: SQLiteBindValue[] = [];
    for (const message of messages) messageValues(message, values);
    await this._run((db) =>
      db.withTransactionAsync(() => insertRows(db, MESSAGE_INSERT, MESSAGE_COLUMNS, values)),
    );
    this._scheduleIndexing();
  }

  /**
   * The room's cached messages with the greatest ids, greatest first, at most
   * 30. A row that cannot be read, or that holds a message of another room,
   * is logged, left out and deleted (the server sends the message again).
   */
  async getRoomMessages(roomId: string): Promise<OzmiMessage[]> {
    const rows = await this._run((db) =>
      db.getAllAsync<MessageRow>(SELECT_ROOM_MESSAGES, [roomId]),
    );
    const { records, bad } = decodeRows(
      'message',
      rows,
      (row) => row.tb_message_id,
      (row) => row.tb_message_data,
      (map) => {
        const message = OzmiMessage.fromMap(map);
        if (message.roomId !== roomId) {
          throw new TypeError(`it holds a message of room ${message.roomId}`);
        }
        return message;
      },
    );
    if (bad.length > 0) await this._deleteRows(DELETE_MESSAGE, bad);
    return records;
  }

  /**
   * The cached messages holding every term of `query` (see `searchTerms`),
   * in the room `roomId` or in every room, newest first, at most
   * `SEARCH_RESULTS_LIMIT`. A query without terms finds nothing; no query
   * text ever changes the statement. A row that cannot be read is logged and
   * left out; a room row that cannot be read gives the hit no room.
   */
  async searchMessages(
    query: string,
    roomId: string | null = null,
  ): Promise<OzmiMessageSearchHit[]> {
    const statement = messageSearchStatement(
      DBProvider.instance.searchMode,
      query,
      roomId,
      SEARCH_RESULTS_LIMIT,
    );
    if (statement === null) return [];
    const rows = await this._run(async (db) => {
      // Every stored message is found, indexed or not yet.
      await LocalStorageService._indexAll(db);
      return db.getAllAsync<SearchRow>(statement.sql, statement.params);
    });
    const rooms = new Map<string, OzmiRoom | null>();
    const { records } = decodeRows(
      'message',
      rows,
      (row) => row.id,
      (row) => row.data,
      OzmiMessage.fromMap,
    );
    const roomTextOf = new Map<string, string | null>();
    for (const row of rows) roomTextOf.set(String(row.id), row.room);
    return records.map((message) => {
      if (!rooms.has(message.roomId)) {
        const text = roomTextOf.get(message.id) ?? null;
        let room: OzmiRoom | null = null;
        if (text !== null) {
          try {
            room = OzmiRoom.fromMap(JSON.parse(text));
          } catch (error) {
            console.warn(`LocalStorageService: a cached room is unreadable: ${textForm(error)}`);
          }
        }
        rooms.set(message.roomId, room);
      }
      return { message, room: rooms.get(message.roomId) ?? null };
    });
  }

  /** Indexes every message that waits for it, in steps of one transaction each. */
  private static async _indexAll(db: SQLiteDatabase): Promise<void> {
    let taken = INDEX_STEP_ROWS;
    while (taken === INDEX_STEP_ROWS) {
      await db.withTransactionAsync(async () => {
        taken = await MessageSearchTable.indexStep(db);
      });
    }
  }

  /**
   * Indexes the waiting messages when writes calm down (see
   * `INDEXING_QUIET_MS`), one step per queued task so that other work goes
   * in between; `now` indexes the rest of a large backlog at once.
   */
  private _scheduleIndexing(now = false): void {
    const at = Date.now();
    this._indexingSince ??= at;
    if (this._indexing !== null) clearTimeout(this._indexing);
    const delay = now
      ? 0
      : Math.max(0, Math.min(INDEXING_QUIET_MS, this._indexingSince + INDEXING_MAX_DELAY_MS - at));
    const timer = setTimeout(() => {
      this._indexing = null;
      this._indexingSince = null;
      void this._indexSomeLater();
    }, delay);
    (timer as { unref?: () => void }).unref?.();
    this._indexing = timer;
  }

  private async _indexSomeLater(): Promise<void> {
    const db = this._database;
    if (!db || !DBProvider.instance.isOpen) return;
    try {
      const taken = await DBProvider.instance.serialize(async () => {
        if (!DBProvider.instance.isOpen || (await DBProvider.instance.database) !== db) return 0;
        let n = 0;
        await db.withTransactionAsync(async () => {
          n = await MessageSearchTable.indexStep(db);
        });
        return n;
      });
      if (taken === INDEX_STEP_ROWS) this._scheduleIndexing(true);
    } catch (error) {
      if (DBProvider.instance.isOpen) {
        console.warn(
          `LocalStorageService: indexing messages for search failed: ${textForm(error)}`,
        );
      }
    }
  }

  /** Forgets a room the user has left: its row and every cached message of it, at once. */
  async removeRoom(roomId: string): Promise<void> {
    await this._run((db) =>
      db.withTransactionAsync(async () => {
        await db.runAsync(DELETE_ROOM_MESSAGES, [roomId]);
        await db.runAsync(DELETE_ROOM, [roomId]);
      }),
    );
  }

  /**
   * The room's cached messages older than (with ids below) `beforeId`,
   * greatest first, at most 30: a cached page behind the ones shown, for
   * when the server cannot be reached. Unreadable rows are left out.
   */
  async getRoomMessagesBefore(roomId: string, beforeId: string): Promise<OzmiMessage[]> {
    const rows = await this._run((db) =>
      db.getAllAsync<MessageRow>(SELECT_ROOM_MESSAGES_BEFORE, [roomId, beforeId]),
    );
    return decodeRows(
      'message',
      rows,
      (row) => row.tb_message_id,
      (row) => row.tb_message_data,
      OzmiMessage.fromMap,
    ).records.filter((message) => message.roomId === roomId);
  }

  /** Deletes rows by id; a failure is logged, since the rows are skipped anyway. */
  private async _deleteRows(statement: string, ids: readonly (string | number)[]): Promise<void> {
    try {
      await this._run((db) =>
        db.withTransactionAsync(async () => {
          for (const id of ids) await db.runAsync(statement, [id]);
        }),
      );
    } catch (error) {
      console.warn(`LocalStorageService: removing unreadable rows failed: ${textForm(error)}`);
    }
  }
}
