/** At most this many terms of a query count; the rest are ignored. */
export const MAX_SEARCH_TERMS = 8;

/**
 * The terms of a search query: the words between white space, with double
 * quotes removed, each at most once (case aside), in the order typed. Every
 * other character is taken literally, so `*`, `-`, `NEAR` or parentheses are
 * looked for as they are written.
 */
export function searchTerms(query: string): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  for (const word of query.replace(/"/g, ' ').split(/\s+/u)) {
    if (word === '') continue;
    const key = word.toLocaleLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(word);
    if (out.length === MAX_SEARCH_TERMS) break;
  }
  return out;
}

/** A part of a text: marked when it is an occurrence of a search term. */
export type MarkedPart = { text: string; marked: boolean };

/**
 * Splits `text` into parts, marking every occurrence of any of `terms`
 * (ignoring case); overlapping occurrences merge into one mark.
 */
export function markMatches(text: string, terms: readonly string[]): MarkedPart[] {
  const lower = text.toLocaleLowerCase();
  const marks = new Array<boolean>(text.length).fill(false);
  for (const term of terms) {
    const needle = term.toLocaleLowerCase();
    // Case folding that changes a text's length would misplace the marks.
    if (needle === '' || lower.length !== text.length) continue;
    for (let at = lower.indexOf(needle); at !== -1; at = lower.indexOf(needle, at + 1)) {
      for (let i = at; i < at + needle.length; i++) marks[i] = true;
    }
  }
  const parts: MarkedPart[] = [];
  let start = 0;
  for (let i = 1; i <= text.length; i++) {
    if (i === text.length || marks[i] !== marks[start]) {
      parts.push({ text: text.slice(start, i), marked: marks[start] ?? false });
      start = i;
    }
  }
  return parts;
}
