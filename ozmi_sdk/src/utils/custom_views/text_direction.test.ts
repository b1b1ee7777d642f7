/*
 * Runs `isRtlText` over whole texts and `startsRtl` over single words, as tables of input and
 * expected answer. The text table circles the 40 % share of counted words, including what is left
 * out of the count, and the word table probes the ends of the code point ranges. The functions are
 * pure, so the rows need no setup and can run in any order.
 */
import { isRtlText, startsRtl } from './text_direction';

describe('text direction', () => {
  test.each([
    ['Hebrew', 'שלום לכולם', true],
    ['Arabic', 'مرحبا بكم في المجموعة', true],
    ['Arabic with a trailing digit run', 'مرحبا 123 456', true],
    ['English', 'See you at the academy tomorrow', false],
    ['Korean counts as left-to-right', '내일 학원에서 만나요', false],
    ['digits only', '0101 2345 6789', false],
    ['symbols and emoji only', '!!! 😀 ... ??', false],
    ['empty', '', false],
    ['white space only', ' \n\t ', false],
    // 2 right-to-left words of 5 counted = 40 %: not more than 40 %
    ['exactly 40 % is left-to-right', 'שלום עולם one two three', false],
    // 2 of 4 counted = 50 %
    ['more than 40 % is right-to-left', 'שלום עולם one two', true],
    // the http:// link is skipped, leaving 1 of 1
    ['an http:// link does not count', 'שלום http://example.com/page', true],
    // an https:// link holds Latin letters, so it counts: 1 of 2 = 50 %
    ['an https:// link counts as left-to-right', 'שלום https://a.example', true],
    ['https link outweighs', 'שלום https://a.example and more', false],
    ['a word that starts Latin is left-to-right even with Arabic after', 'abcمرحبا xyz', false],
    ['a word that starts with digits then Arabic starts right-to-left', '12مرحبا', true],
    ['runs of mixed white space separate words', 'שלום\n\n\tעולם   hello', true],
    ['presentation forms are right-to-left', '\uFEFB\uFE8E', true],
  ])('%s', (_name, text, rtl) => {
    expect(isRtlText(text)).toBe(rtl);
  });

  // Only strings are examined; everything else is answered before the word loop. The cast gets 42
  // past the declared parameter type.
  test('bad input reads left-to-right', () => {
    expect(isRtlText(undefined)).toBe(false);
    expect(isRtlText(null)).toBe(false);
    expect(isRtlText(42 as unknown as string)).toBe(false);
  });

  // Neighbouring code points sit on either side of a range end, so moving a bound by one flips a
  // row: U+07FF is right-to-left, U+0800 is not.
  test.each([
    ['\u0591x', true], // the first right-to-left code point
    ['\u0590', false], // the last of the left-to-right combining block
    ['\u07FF', true],
    ['\u0800', false],
    ['\uFB1D', true],
    ['\uFB1C', false],
    ['\uFDFD', true],
    ['\uFDFE', false],
  ])('range edge %j starts right-to-left: %s', (word, rtl) => {
    expect(startsRtl(word)).toBe(rtl);
  });
});
