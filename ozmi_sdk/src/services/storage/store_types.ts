// Types shared by the key-value stores.

/** A value the preference store keeps. */
export type PreferenceValue = boolean | number | string | string[];

/** A store failure with the key it concerns. */
export class StoreError extends Error {
  constructor(
    message: string,
    readonly key?: string,
  ) {
    super(message);
    this.name = 'StoreError';
  }
}

/** Any non-empty text is a key of the plain and preference stores. */
export function checkKey(key: string, store: string): void {
  if (typeof key !== 'string' || key.length === 0) {
    throw new StoreError(`invalid key for the ${store}: ${JSON.stringify(key)}`);
  }
}
