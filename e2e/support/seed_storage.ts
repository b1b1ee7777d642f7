import type { Page } from 'playwright-core';
import { appUrl } from './browser';

// Writes stored entries into a fresh browser profile the way the app's web
// stores keep them, before the app first loads:
// - the plain store: localStorage "plain.default.<key>" = JSON text of the value;
// - the encrypted store: localStorage "secure.<key>" = {v: 1, iv, ct}, the
//   value encrypted with AES-GCM (the key name as additional data) under the
//   browser's own non-extractable key in IndexedDB "lorvane_secure_store".
// The seeding runs on a plain file of the same origin, so no app code runs.

export interface SeedEntries {
  plain?: Record<string, unknown>;
  encrypted?: Record<string, string>;
}

/** A chat user record as sign-in stores it under "myModel". */
export const storedChatUser = {
  _id: '64b000000000000000000001',
  name: 'Kim Parent',
  imageThumb: 'default_user_image.png',
  email: 'parent@example.com',
  accessToken: 'test-token',
};

// Kept as source text: the test files are compiled for node, and the
// compiled form of an async function does not run inside the page.
const SEED_IN_PAGE = `async ({ plain, encrypted }) => {
  for (const [key, value] of Object.entries(plain)) {
    localStorage.setItem('plain.default.' + key, JSON.stringify(value));
  }
  const names = Object.keys(encrypted);
  if (names.length === 0) return;
  const request = (req) =>
    new Promise((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  const open = indexedDB.open('lorvane_secure_store', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('keys');
  const db = await request(open);
  let key = await request(db.transaction('keys', 'readonly').objectStore('keys').get('aes-gcm-256'));
  if (!key) {
    key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await request(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'aes-gcm-256'));
  }
  db.close();
  const base64 = (bytes) => btoa(String.fromCharCode(...bytes));
  for (const name of names) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cipher = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(encrypted[name]),
    );
    localStorage.setItem(
      'secure.' + name,
      JSON.stringify({ v: 1, iv: base64(iv), ct: base64(new Uint8Array(cipher)) }),
    );
  }
}`;

export async function seedStorage(page: Page, entries: SeedEntries): Promise<void> {
  await page.goto(`${appUrl()}/metadata.json`);
  const args = { plain: entries.plain ?? {}, encrypted: entries.encrypted ?? {} };
  await page.evaluate(`(${SEED_IN_PAGE})(${JSON.stringify(args)})`);
}
