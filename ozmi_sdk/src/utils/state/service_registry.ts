// A registry of single instances keyed by their class; listeners hear of
// every registration and removal.
import { ChangeNotifier } from './change_notifier';

/** A class (its constructor may be private): the key of its single instance. */
export type ServiceKey<T> = { readonly prototype: T; readonly name: string };

/** Something a sign-in made that has work to do when its account signs out. */
export interface OzmiAccountPart {
  endAccount(): void;
}

export class ServiceRegistry extends ChangeNotifier {
  private readonly _items = new Map<ServiceKey<unknown>, unknown>();

  put<T>(key: ServiceKey<T>, value: T): T {
    // A second registration under the same key replaces the first value, and listeners are told
    // again.
    this._items.set(key, value);
    this.notifyListeners();
    return value;
  }

  isRegistered<T>(key: ServiceKey<T>): boolean {
    return this._items.has(key);
  }

  find<T>(key: ServiceKey<T>): T {
    // Asking for the key rather than testing the value keeps a registered undefined or null from
    // counting as missing.
    if (!this._items.has(key)) throw new Error(`${key.name} is not registered`);
    return this._items.get(key) as T;
  }

  /**
   * The instance registered under `key`, made by `make` and registered on
   * first use. Made this way it is no news: listeners hear of `put` and
   * `delete` only (a view that draws may make one).
   */
  getOrPut<T>(key: ServiceKey<T>, make: () => T): T {
    if (this._items.has(key)) return this._items.get(key) as T;
    const made = make();
    this._items.set(key, made);
    return made;
  }

  maybeFind<T>(key: ServiceKey<T>): T | undefined {
    return this._items.get(key) as T | undefined;
  }

  delete<T>(key: ServiceKey<T>): boolean {
    const removed = this._items.delete(key);
    if (removed) this.notifyListeners();
    return removed;
  }

  clear(): void {
    this._items.clear();
    this.notifyListeners();
  }

  /**
   * Ends every registered instance that can be ended (`endAccount()`), in the
   * order they were registered, and empties the registry. One that fails to
   * end is logged; the others still end.
   */
  endAll(): void {
    const items = [...this._items.values()];
    this._items.clear();
    for (const item of items) {
      const end = (item as Partial<OzmiAccountPart> | null)?.endAccount;
      if (typeof end !== 'function') continue;
      try {
        end.call(item);
      } catch (e) {
        console.warn('ending a part of the signed-out account failed', e);
      }
    }
    this.notifyListeners();
  }
}
