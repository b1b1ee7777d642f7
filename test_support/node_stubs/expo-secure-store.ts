// In-memory stand-in for the device's encrypted store in node tests.
const items = new Map<string, string>();

export const WHEN_UNLOCKED = 0;
export const AFTER_FIRST_UNLOCK = 1;

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}

export async function getItemAsync(key: string): Promise<string | null> {
  return items.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  if (typeof value !== 'string') throw new Error('Values must be strings');
  items.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  items.delete(key);
}

export function getItem(key: string): string | null {
  return items.get(key) ?? null;
}

export function setItem(key: string, value: string): void {
  items.set(key, value);
}

/** Test helper: every stored entry, as the device would hold it. */
export function __secureStoreEntries(): Map<string, string> {
  return new Map(items);
}

/** Test helper: forget everything. */
export function __clearSecureStore(): void {
  items.clear();
}
