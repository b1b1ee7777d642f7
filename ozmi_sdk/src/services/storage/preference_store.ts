/*
 * Keeps typed settings in a map in memory, backed by JSON texts in the device storage.
 * `getInstance` loads the map once, after which the getters answer from it without waiting. The
 * typed getters and setters name the kinds they accept and leave the checking to `_typed` and
 * `_set`, which both rely on `kindOf`. A change reaches memory first and the device second, and a
 * failed write in `_set` is undone in memory.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { checkKey, type PreferenceValue, StoreError } from './store_types';

/**
 * Marks this store's entries in the shared device storage. `reload` selects by it and cuts it off,
 * so entries saved under another prefix would no longer be found.
 */
const PREFIX = 'prefs.';

type Kind = 'boolean' | 'integer' | 'number' | 'text' | 'text list';

/**
 * Gives the narrowest kind: 3 is an `integer`, 0.5 a `number`, and a whole number beyond the safe
 * integer range also a `number`. An empty array counts as a `text list`. Null, objects and mixed
 * arrays give undefined, meaning they cannot be stored.
 */
function kindOf(value: unknown): Kind | undefined {
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'number') return Number.isSafeInteger(value) ? 'integer' : 'number';
  if (typeof value === 'string') return 'text';
  if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return 'text list';
  return undefined;
}

/**
 * The preference store: typed settings (booleans, integers, numbers, texts,
 * text lists), loaded into memory once and read synchronously; every change is
 * written through to the device storage.
 */
export class PreferenceStore {
  /**
   * Holds the promise rather than the store, so callers that arrive during the first load share it
   * instead of starting another.
   */
  private static _loading: Promise<PreferenceStore> | undefined;

  private readonly _values = new Map<string, PreferenceValue>();

  private constructor() {}

  /** The process-wide store, loaded on the first call. */
  static getInstance(): Promise<PreferenceStore> {
    if (PreferenceStore._loading === undefined) {
      const store = new PreferenceStore();
      PreferenceStore._loading = store.reload().then(
        () => store,
        (e: unknown) => {
          // Forgets the failed load, so the next `getInstance` tries again instead of repeating
          // the same rejection.
          PreferenceStore._loading = undefined;
          throw e;
        },
      );
    }
    return PreferenceStore._loading;
  }

  /** Reads every stored preference again from the device storage. */
  async reload(): Promise<void> {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const pairs = keys.length === 0 ? [] : await AsyncStorage.multiGet(keys);
    // Cleared only after both device reads have succeeded, so a failed read keeps the old values.
    // No await follows, so no reader sees a half-filled map.
    this._values.clear();
    for (const [storageKey, text] of pairs) {
      if (text === null || text === undefined) continue;
      const key = storageKey.slice(PREFIX.length);
      try {
        const value: unknown = JSON.parse(text);
        // Thrown inside the `try` so that an unsupported value is skipped with the same warning as
        // broken JSON.
        if (kindOf(value) === undefined) throw new Error('unsupported value');
        this._values.set(key, value as PreferenceValue);
      } catch {
        console.warn(`preference store: entry "${key}" is unreadable and is ignored`);
      }
    }
  }

  containsKey(key: string): boolean {
    return this._values.has(key);
  }

  getKeys(): string[] {
    return [...this._values.keys()];
  }

  get(key: string): PreferenceValue | null {
    // Returns the value whatever its kind. `??` replaces only a missing entry, so false, 0 and an
    // empty text come back as they are.
    return this._values.get(key) ?? null;
  }

  getBool(key: string): boolean | null {
    return this._typed(key, ['boolean'], 'a boolean') as boolean | null;
  }

  getInt(key: string): number | null {
    return this._typed(key, ['integer'], 'an integer') as number | null;
  }

  getDouble(key: string): number | null {
    // Accepts both kinds because a whole number such as 2 saved by `setDouble` is classed as
    // `integer`.
    return this._typed(key, ['integer', 'number'], 'a number') as number | null;
  }

  getString(key: string): string | null {
    return this._typed(key, ['text'], 'a text') as string | null;
  }

  getStringList(key: string): string[] | null {
    const list = this._typed(key, ['text list'], 'a text list') as string[] | null;
    // Returns a copy, so a caller that changes the list does not change the stored preference.
    return list === null ? null : [...list];
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this._set(key, value, ['boolean'], 'a boolean');
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this._set(key, value, ['integer'], 'an integer');
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this._set(key, value, ['integer', 'number'], 'a number');
  }

  setString(key: string, value: string): Promise<boolean> {
    return this._set(key, value, ['text'], 'a text');
  }

  setStringList(key: string, value: string[]): Promise<boolean> {
    // Copied so that later changes to the caller's array do not reach the store. Anything that is
    // not an array is passed on as it is, for `_set` to refuse.
    return this._set(key, Array.isArray(value) ? [...value] : value, ['text list'], 'a text list');
  }

  async remove(key: string): Promise<boolean> {
    this._values.delete(key);
    await AsyncStorage.removeItem(PREFIX + key);
    return true;
  }

  /** Removes every preference. */
  async clear(): Promise<boolean> {
    // Collected before the map is emptied, since the keys to remove come from it.
    const keys = [...this._values.keys()].map((k) => PREFIX + k);
    this._values.clear();
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
    return true;
  }

  /**
   * An absent key gives null, while a value of another kind throws, so callers can tell "not set"
   * from "set as something else".
   */
  private _typed(key: string, kinds: Kind[], what: string): PreferenceValue | null {
    if (!this._values.has(key)) return null;
    const value = this._values.get(key) as PreferenceValue;
    const kind = kindOf(value) as Kind;
    if (!kinds.includes(kind)) {
      throw new StoreError(
        `preference "${key}" holds ${kind === 'integer' ? 'an' : 'a'} ${kind}, not ${what}`,
        key,
      );
    }
    return value;
  }

  private async _set(
    key: string,
    value: PreferenceValue,
    kinds: Kind[],
    what: string,
  ): Promise<boolean> {
    checkKey(key, 'preference store');
    const kind = kindOf(value);
    if (kind === undefined || !kinds.includes(kind)) {
      throw new StoreError(`preference "${key}": ${JSON.stringify(value)} is not ${what}`, key);
    }
    const had = this._values.has(key);
    const previous = this._values.get(key);
    // Set before the device write is awaited, so a read right after the call already sees the new
    // value.
    this._values.set(key, value);
    try {
      await AsyncStorage.setItem(PREFIX + key, JSON.stringify(value));
    } catch (e) {
      // Undoes only this call's own value. If `en` is being replaced by `ko_KR` and another call
      // sets `fr` before that write fails, `fr` stays.
      if (this._values.get(key) === value) {
        // `had` separates a key that existed from a new one, which must disappear again rather
        // than stay with an undefined value.
        if (had) this._values.set(key, previous as PreferenceValue);
        else this._values.delete(key);
      }
      throw e;
    }
    return true;
  }
}
