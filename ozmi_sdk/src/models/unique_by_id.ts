/**
 * The records with one entry per id: each id stays where it first appears and
 * holds the last record with that id. A list without repeats comes back as
 * it is.
 */
export function uniqueById<T extends { readonly id: string }>(records: readonly T[]): readonly T[] {
  const at = new Map<string, number>();
  // Made at the first repeat; until then positions are the input's own.
  let out: T[] | null = null;
  for (let i = 0; i < records.length; i++) {
    const record = records[i];
    const first = at.get(record.id);
    if (first !== undefined) {
      out ??= records.slice(0, i);
      out[first] = record;
    } else if (out === null) {
      at.set(record.id, i);
    } else {
      at.set(record.id, out.length);
      out.push(record);
    }
  }
  return out ?? records;
}
