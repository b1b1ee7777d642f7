// A registry of single instances keyed by their class; listeners hear of
// every registration and removal.
import { ChangeNotifier } from './change_notifier';

/**
 * The abstract constructor type lets abstract classes serve as keys too. Keys are compared by
 * identity, so a value filed under a base class is not found through its subclass.
 */
export type ServiceKey<T> = abstract new (...args: any[]) => T;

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
}
