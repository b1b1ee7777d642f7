// Which way a text reads: right-to-left when enough of its words start in a
// right-to-left script (Hebrew, Arabic and neighbouring blocks).

function inRanges(code: number, ranges: readonly (readonly [number, number])[]): boolean {
  for (const [from, to] of ranges) if (code >= from && code <= to) return true;
  return false;
}

const rtlRanges = [
  [0x0591, 0x07ff],
  [0xfb1d, 0xfdfd],
  [0xfe70, 0xfefc],
] as const;

const ltrRanges = [
  [0x41, 0x5a],
  [0x61, 0x7a],
  [0xc0, 0xd6],
  [0xd8, 0xf6],
  [0xf8, 0x2b8],
  [0x300, 0x590],
  [0x800, 0x1fff],
  [0x2c00, 0xfb1c],
  [0xfdfe, 0xfe6f],
  [0xfefd, 0xffff],
] as const;

export function isRtlChar(code: number): boolean {
  return inRanges(code, rtlRanges);
}

/** A strongly left-to-right character (Latin, Greek, Cyrillic, Hangul, CJK, ...). */
export function isLtrChar(code: number): boolean {
  return inRanges(code, ltrRanges);
}

/** Whether a right-to-left character occurs in the word before any left-to-right one. */
export function startsRtl(word: string): boolean {
  for (const ch of word) {
    const code = ch.codePointAt(0)!;
    if (isLtrChar(code)) return false;
    if (isRtlChar(code)) return true;
  }
  return false;
}

function hasLtr(word: string): boolean {
  for (const ch of word) if (isLtrChar(ch.codePointAt(0)!)) return true;
  return false;
}

/**
 * True when more than 40 % of the counted words start right-to-left. Words
 * that start right-to-left and words holding a left-to-right letter count;
 * "http://" links, digits and symbols do not. No counted word: left-to-right.
 */
export function isRtlText(text: string | null | undefined): boolean {
  if (typeof text !== 'string' || text === '') return false;
  let rtl = 0;
  let counted = 0;
  for (const word of text.split(/\s+/)) {
    if (word === '') continue;
    if (startsRtl(word)) {
      rtl++;
      counted++;
    } else if (word.startsWith('http://')) {
      continue;
    } else if (hasLtr(word)) {
      counted++;
    }
  }
  return counted > 0 && rtl / counted > 0.4;
}
