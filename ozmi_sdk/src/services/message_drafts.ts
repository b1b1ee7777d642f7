import { OzmiAppService } from './ozmi_app_service';
import { PlainStore } from './storage/plain_store';
import { textForm } from '../utils/text_form';

/** Drafts are stored under this prefix followed by the room id. */
export const DRAFT_KEY_PREFIX = 'ozmi_draft_';

/** Where drafts are kept: the app's plain key-value store. */
export interface OzmiDraftStore {
  read(key: string): unknown;
  getKeys(): string[];
  write(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A store put in place of the plain store, kept with the process's single instances. */
class DraftStoreOverride {
  constructor(readonly make: () => OzmiDraftStore) {}
}

function store(): OzmiDraftStore {
  const override = OzmiAppService.instance.registry.maybeFind(DraftStoreOverride);
  return override ? override.make() : PlainStore.instance;
}

/**
 * Unsent texts of the composer, one per room, kept across leaving the
 * conversation and across a restart. A store that is not open or fails
 * loses nothing on screen: the draft is simply not kept.
 */
export const OzmiDrafts = {
  /** Replaces the store (tests); null goes back to the plain store. */
  replaceStore(factory: (() => OzmiDraftStore) | null): void {
    const registry = OzmiAppService.instance.registry;
    if (factory) registry.put(DraftStoreOverride, new DraftStoreOverride(factory));
    else registry.delete(DraftStoreOverride);
  },

  keyOf(roomId: string): string {
    return DRAFT_KEY_PREFIX + roomId;
  },

  /** The room's draft, or "" when there is none. */
  read(roomId: string): string {
    try {
      const value = store().read(OzmiDrafts.keyOf(roomId));
      return typeof value === 'string' ? value : '';
    } catch (e) {
      console.warn(`chat drafts: reading failed: ${textForm(e)}`);
      return '';
    }
  },

  /** Keeps `text` as the room's draft; an empty text removes it. */
  async write(roomId: string, text: string): Promise<void> {
    try {
      const s = store();
      const key = OzmiDrafts.keyOf(roomId);
      if (text === '') {
        if (s.read(key) !== null) await s.remove(key);
      } else {
        await s.write(key, text);
      }
    } catch (e) {
      console.warn(`chat drafts: writing failed: ${textForm(e)}`);
    }
  },

  /** Forgets every room's draft (on sign-out). */
  async forgetAll(): Promise<void> {
    try {
      const s = store();
      const keys = s.getKeys().filter((key) => key.startsWith(DRAFT_KEY_PREFIX));
      for (const key of keys) await s.remove(key);
    } catch (e) {
      console.warn(`chat drafts: forgetting failed: ${textForm(e)}`);
    }
  },
};
