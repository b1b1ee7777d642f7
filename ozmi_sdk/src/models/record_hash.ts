// Hash codes for the records compared by value: each record's hash is the
// exclusive-or of the hashes of the fields that take part in its equality.

/** A 32-bit hash of a text (the usual 31-multiplier string hash). */
export function hashText(text: string | null | undefined): number {
  if (text === null || text === undefined) return 0;
  let hash = 0;
  for (let i = 0; i < text.length; i++) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  }
  return hash;
}

/** A 32-bit hash of an integer of up to 53 bits (folds the high word in). */
export function hashInt(value: number): number {
  const high = Math.floor(value / 0x100000000);
  return (value | 0) ^ (high | 0);
}

const identities = new WeakMap<object, number>();
let nextIdentity = 0;

/** A hash that follows object identity, 0 for none. */
export function identityHash(value: object | null | undefined): number {
  if (value === null || value === undefined) return 0;
  let hash = identities.get(value);
  if (hash === undefined) {
    nextIdentity = (nextIdentity + 1) | 0;
    // Spread the counter over the 32 bits so that consecutive objects differ widely.
    hash = Math.imul(nextIdentity, 0x9e3779b1) | 0;
    identities.set(value, hash);
  }
  return hash;
}
