import AsyncStorage from '@react-native-async-storage/async-storage';
import { OzmiAppService } from '../ozmi_app_service';
import { checkKey, StoreError } from './store_types';

/** The process's containers: those being opened and those open, by name. */
class PlainContainers {
  readonly opening = new Map<string, Promise<PlainStore>>();
  readonly open = new Map<string, PlainStore>();
}

const containers = () =>
  OzmiAppService.instance.registry.getOrPut(PlainContainers, () => new PlainContainers());

/**
 * The app's plain key-value store. A container is loaded once by `init`;
 * afterwards reads are synchronous from memory and every write goes through
 * to the device storage. Values are anything JSON can write.
 */
export class PlainStore {
  private readonly _values = new Map<string, unknown>();

  private constructor(readonly container: string) {}

  /** Opens the container (the default one unless named) and waits until it is ready. */
  static init(container = 'default'): Promise<PlainStore> {
    checkKey(container, 'plain store container name');
    const held = containers();
    let opening = held.opening.get(container);
    if (opening === undefined) {
      const store = new PlainStore(container);
      opening = store._load().then(
        () => {
          held.open.set(container, store);
          return store;
        },
        (e: unknown) => {
          held.opening.delete(container);
          throw e;
        },
      );
      held.opening.set(container, opening);
    }
    return opening;
  }

  /** The opened default container. */
  static get instance(): PlainStore {
    return PlainStore.container('default');
  }

  /** An opened container; throws when `init` has not finished for it. */
  static container(name: string): PlainStore {
    const store = containers().open.get(name);
    if (store === undefined) {
      throw new StoreError(`the plain store "${name}" is not open: await PlainStore.init() first`);
    }
    return store;
  }

  private get _prefix(): string {
    return `plain.${this.container}.`;
  }

  private async _load(): Promise<void> {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(this._prefix));
    if (keys.length === 0) return;
    const pairs = await AsyncStorage.multiGet(keys);
    for (const [storageKey, text] of pairs) {
      if (text === null || text === undefined) continue;
      const key = storageKey.slice(this._prefix.length);
      try {
        this._values.set(key, JSON.parse(text));
      } catch {
        // Left in storage untouched; an unreadable entry reads as absent.
        console.warn(`plain store: entry "${key}" is not valid JSON and is ignored`);
      }
    }
  }

  /** The value under `key`, or null when there is none. */
  read<T = unknown>(key: string): T | null {
    return this._values.has(key) ? (this._values.get(key) as T) : null;
  }

  hasData(key: string): boolean {
    return this._values.has(key);
  }

  getKeys(): string[] {
    return [...this._values.keys()];
  }

  /** Stores `value` under `key`; a value JSON cannot write is refused before anything changes. */
  async write(key: string, value: unknown): Promise<void> {
    checkKey(key, 'plain store');
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch (e) {
      throw new StoreError(
        `plain store: the value for "${key}" cannot be stored: ${String(e)}`,
        key,
      );
    }
    if (text === undefined) {
      throw new StoreError(`plain store: the value for "${key}" cannot be stored`, key);
    }
    const decoded: unknown = JSON.parse(text);
    const had = this._values.has(key);
    const previous = this._values.get(key);
    this._values.set(key, decoded);
    try {
      await AsyncStorage.setItem(this._prefix + key, text);
    } catch (e) {
      if (this._values.get(key) === decoded) {
        if (had) this._values.set(key, previous);
        else this._values.delete(key);
      }
      throw e;
    }
  }

  async remove(key: string): Promise<void> {
    this._values.delete(key);
    await AsyncStorage.removeItem(this._prefix + key);
  }

  /** Removes every entry of this container. */
  async erase(): Promise<void> {
    const keys = [...this._values.keys()].map((k) => this._prefix + k);
    this._values.clear();
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
  }
}
