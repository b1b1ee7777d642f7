import { ChangeNotifier } from '../state/change_notifier';

/** What an entry stack holds: records with the id the stack gave them. */
export interface OzmiStackEntry {
  readonly id: number;
}

/**
 * A stack of open entries (dialogs, oldest first) drawn by mounted hosts.
 * Every entry gets its own id and a promise that settles exactly once, with
 * the entry's result, when the entry closes; listeners hear of every change.
 * When the last host goes away, every entry closes with no result.
 */
export class OzmiEntryStack<E extends OzmiStackEntry, N extends object> extends ChangeNotifier {
  private _entries: readonly E[] = [];
  private readonly _resolvers = new Map<number, (result: unknown) => void>();
  private _nextId = 1;
  private _hosts = 0;

  /** The open entries, oldest first; a new array after every change. */
  get entries(): readonly E[] {
    return this._entries;
  }

  getEntries = (): readonly E[] => this._entries;

  get top(): E | undefined {
    return this._entries[this._entries.length - 1];
  }

  /** Whether a host is mounted to draw the entries. */
  get hasHost(): boolean {
    return this._hosts > 0;
  }

  /** Called by a mounted host; the returned function detaches it. */
  attachHost(): () => void {
    this._hosts++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this._hosts--;
      if (this._hosts === 0) this.dismissAll();
    };
  }

  isOpen(id: number): boolean {
    return this._resolvers.has(id);
  }

  /** Closes the entry with this id and settles its promise; false when it is not open. */
  close(id: number, result?: unknown): boolean {
    const resolve = this._resolvers.get(id);
    if (!resolve) return false;
    this._resolvers.delete(id);
    this._entries = this._entries.filter((e) => e.id !== id);
    this.notifyListeners();
    resolve(result);
    return true;
  }

  /** Closes every entry with no result, newest first. */
  dismissAll(): void {
    for (const entry of [...this._entries].reverse()) this.close(entry.id);
  }

  /** Puts a new entry on top, with the next id; its promise settles when it closes. */
  protected push<T>(entry: N): { id: number; result: Promise<T> } {
    const id = this._nextId++;
    const result = new Promise<T>((resolve) => {
      this._resolvers.set(id, resolve as (result: unknown) => void);
    });
    this._entries = [...this._entries, { ...entry, id } as unknown as E];
    this.notifyListeners();
    return { id, result };
  }
}
