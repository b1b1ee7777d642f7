// Tests run the app's own SQL on a real SQLite engine: this module offers the
// part of the expo-sqlite API the app uses, backed by better-sqlite3. Database
// files live in a temporary folder of this test process, so reopening a name
// sees what was written before; deleteDatabaseAsync removes one.
import Database from 'better-sqlite3';
import fs from 'fs';
import os from 'os';
import path from 'path';

type Bind = null | number | string | boolean | Uint8Array;
type Params = Bind[] | Record<string, Bind>;

/**
 * A failure of the engine, as this test file's code sees it: an `Error` with
 * SQLite's message and code (e.g. 'SQLITE_CONSTRAINT_TRIGGER').
 */
export class SQLiteError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'SqliteError';
  }
}

/**
 * better-sqlite3's native part is loaded once per process and builds its errors
 * with the SqliteError class of the first test file that loaded it; in every
 * later file of the same Jest worker they come from another realm and are not
 * `instanceof Error` there (Jest's `toThrow` then sees no error at all). Such
 * an error is rebuilt here, in this file's realm; this realm's own errors pass
 * through unchanged.
 */
function localError(error: unknown): unknown {
  if (!isForeignError(error)) return error;
  const foreign = error as { name?: unknown; message?: unknown; code?: unknown; stack?: unknown };
  const message = String(foreign.message);
  const local =
    foreign.name === 'TypeError'
      ? new TypeError(message, { cause: error })
      : foreign.name === 'RangeError'
        ? new RangeError(message, { cause: error })
        : new SQLiteError(message, typeof foreign.code === 'string' ? foreign.code : undefined, {
            cause: error,
          });
  if (typeof foreign.stack === 'string') local.stack = foreign.stack;
  return local;
}

/** True for an error made in another realm: its prototypes lead to another `Error`. */
function isForeignError(value: unknown): boolean {
  if (value instanceof Error || value === null || typeof value !== 'object') return false;
  for (let p = Object.getPrototypeOf(value); p !== null; p = Object.getPrototypeOf(p)) {
    if (Object.prototype.hasOwnProperty.call(p, 'constructor') && p.constructor?.name === 'Error') {
      return true;
    }
  }
  return false;
}

/** Runs one call into the engine, its failure as an error of this realm. */
function engine<T>(call: () => T): T {
  try {
    return call();
  } catch (error) {
    throw localError(error);
  }
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), `lorvane-sqlite-${process.pid}-`));
const open = new Map<string, SQLiteDatabase>();

export function sqliteTestDirectory(): string {
  return dir;
}

function normalise(args: unknown[]): Bind[] | Record<string, Bind> {
  if (args.length === 1 && Array.isArray(args[0])) return (args[0] as Bind[]).map(toBind);
  if (
    args.length === 1 &&
    args[0] !== null &&
    typeof args[0] === 'object' &&
    !(args[0] instanceof Uint8Array)
  ) {
    const out: Record<string, Bind> = {};
    for (const [k, v] of Object.entries(args[0] as Record<string, Bind>)) {
      out[k.replace(/^[:$@]/, '')] = toBind(v);
    }
    return out;
  }
  return (args as Bind[]).map(toBind);
}

function toBind(v: Bind | undefined): Bind {
  if (v === undefined) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  return v;
}

function run(stmt: Database.Statement, params: Params, mode: 'run' | 'get' | 'all'): any {
  const isNamed = !Array.isArray(params);
  if (mode === 'run') return isNamed ? stmt.run(params) : stmt.run(...params);
  if (!stmt.reader) {
    const r = isNamed ? stmt.run(params) : stmt.run(...params);
    return mode === 'get' ? null : r && [];
  }
  if (mode === 'get') return (isNamed ? stmt.get(params) : stmt.get(...params)) ?? null;
  return isNamed ? stmt.all(params) : stmt.all(...params);
}

export class SQLiteDatabase {
  readonly databasePath: string;
  private db: Database.Database;
  private closed = false;

  constructor(
    readonly databaseName: string,
    file: string,
  ) {
    this.databasePath = file;
    this.db = engine(() => new Database(file));
  }

  private check(): void {
    if (this.closed) throw new Error(`Database '${this.databaseName}' is closed`);
  }

  async execAsync(source: string): Promise<void> {
    this.execSync(source);
  }
  execSync(source: string): void {
    this.check();
    engine(() => this.db.exec(source));
  }

  async runAsync(
    source: string,
    ...args: unknown[]
  ): Promise<{ lastInsertRowId: number; changes: number }> {
    return this.runSync(source, ...args);
  }
  runSync(source: string, ...args: unknown[]): { lastInsertRowId: number; changes: number } {
    this.check();
    const r = engine(
      () => run(this.db.prepare(source), normalise(args), 'run') as Database.RunResult,
    );
    return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
  }

  async getFirstAsync<T>(source: string, ...args: unknown[]): Promise<T | null> {
    return this.getFirstSync<T>(source, ...args);
  }
  getFirstSync<T>(source: string, ...args: unknown[]): T | null {
    this.check();
    return engine(() => run(this.db.prepare(source), normalise(args), 'get') as T | null);
  }

  async getAllAsync<T>(source: string, ...args: unknown[]): Promise<T[]> {
    return this.getAllSync<T>(source, ...args);
  }
  getAllSync<T>(source: string, ...args: unknown[]): T[] {
    this.check();
    return engine(() => run(this.db.prepare(source), normalise(args), 'all') as T[]);
  }

  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    this.check();
    engine(() => this.db.exec('BEGIN'));
    try {
      await task();
      engine(() => this.db.exec('COMMIT'));
    } catch (e) {
      if (this.db.inTransaction) engine(() => this.db.exec('ROLLBACK'));
      throw localError(e);
    }
  }

  async withExclusiveTransactionAsync(task: (txn: SQLiteDatabase) => Promise<void>): Promise<void> {
    this.check();
    engine(() => this.db.exec('BEGIN EXCLUSIVE'));
    try {
      await task(this);
      engine(() => this.db.exec('COMMIT'));
    } catch (e) {
      if (this.db.inTransaction) engine(() => this.db.exec('ROLLBACK'));
      throw localError(e);
    }
  }

  withTransactionSync(task: () => void): void {
    this.check();
    engine(() => this.db.transaction(task)());
  }

  async closeAsync(): Promise<void> {
    this.closeSync();
  }
  closeSync(): void {
    if (this.closed) return;
    this.closed = true;
    engine(() => this.db.close());
    if (open.get(this.databaseName) === this) open.delete(this.databaseName);
  }
}

function fileFor(name: string, directory?: string): string {
  if (name === ':memory:') return ':memory:';
  return path.join(directory ?? dir, path.basename(name));
}

export async function openDatabaseAsync(
  name: string,
  _options?: unknown,
  directory?: string,
): Promise<SQLiteDatabase> {
  return openDatabaseSync(name, _options, directory);
}

export function openDatabaseSync(
  name: string,
  _options?: unknown,
  directory?: string,
): SQLiteDatabase {
  const db = new SQLiteDatabase(name, fileFor(name, directory));
  open.set(name, db);
  return db;
}

export async function deleteDatabaseAsync(name: string, directory?: string): Promise<void> {
  deleteDatabaseSync(name, directory);
}

export function deleteDatabaseSync(name: string, directory?: string): void {
  const db = open.get(name);
  if (db) db.closeSync();
  const file = fileFor(name, directory);
  for (const f of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`]) {
    if (fs.existsSync(f)) fs.unlinkSync(f);
  }
}

export const defaultDatabaseDirectory = dir;
