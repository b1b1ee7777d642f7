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

/** A hash that follows object identity, 0 for none: a random 32 bits, kept with the object. */
export function identityHash(value: object | null | undefined): number {
  if (value === null || value === undefined) return 0;
  let hash = identities.get(value);
  if (hash === undefined) {
    hash = (Math.random() * 0x100000000) | 0 || 1;
    identities.set(value, hash);
  }
  return hash;
}
