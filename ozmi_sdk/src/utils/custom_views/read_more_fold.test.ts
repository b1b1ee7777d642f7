import { foldByLength, foldByLines, safeCut, type MeasuredLine } from './read_more_fold';

// Lines of a monospaced layout: every character 10 wide, a line of 20 characters fills 200.
function lay(text: string, perLine = 20): MeasuredLine[] {
  const lines: MeasuredLine[] = [];
  for (let i = 0; i < text.length; i += perLine) {
    const part = text.slice(i, i + perLine);
    lines.push({ text: part, width: part.length * 10 });
  }
  return lines;
}

describe('fold by length', () => {
  test.each([
    ['shorter than the limit', 'abc', 5, false, 'abc'],
    ['exactly the limit', 'abcde', 5, false, 'abcde'],
    ['longer than the limit', 'abcdefgh', 5, true, 'abcde'],
    // the emoji is two code units at 4 and 5: cutting at 5 would split it
    ['never splits an emoji', 'abcd😀ef', 5, true, 'abcd'],
    ['limit 0', 'ab', 0, true, ''],
  ])('%s', (_name, text, limit, exceeds, shown) => {
    expect(foldByLength(text, limit)).toEqual({ exceeds, shown });
  });
});

describe('fold by lines', () => {
  const base = { trimLines: 5, maxWidth: 200, delimiterWidth: 20 };

  test('a text that fits the line limit is shown whole', () => {
    const text = 'x'.repeat(100); // exactly 5 full lines
    expect(foldByLines({ ...base, text, lines: lay(text), linkWidth: 90 })).toEqual({
      exceeds: false,
      shown: text,
      linkOnOwnLine: false,
    });
  });

  test('a longer text keeps four lines and as much of the fifth as leaves room for the link', () => {
    const text = 'abcdefghijklmnopqrst'.repeat(8);
    const fold = foldByLines({ ...base, text, lines: lay(text), linkWidth: 90 });
    expect(fold.exceeds).toBe(true);
    expect(fold.linkOnOwnLine).toBe(false);
    // room on the fifth line: 200 - 90 - 20 = 90, i.e. 9 characters, one fewer to be sure
    expect(fold.shown).toBe(text.slice(0, 80 + 8));
    // what is kept of the fifth line plus delimiter and link never exceeds the line
    expect((fold.shown.length - 80) * 10 + 20 + 90).toBeLessThanOrEqual(200);
  });

  test('a short fifth line is kept whole', () => {
    const lines = [
      ...lay('x'.repeat(80)),
      { text: 'short\n', width: 50 },
      { text: 'more', width: 40 },
    ];
    const text = lines.map((l) => l.text).join('');
    const fold = foldByLines({ ...base, text, lines, linkWidth: 90 });
    // the line break is dropped so the delimiter and link stay on the fifth line
    expect(fold.shown).toBe('x'.repeat(80) + 'short');
  });

  test('a link as wide as the line goes on its own line after four lines', () => {
    const text = 'y'.repeat(200);
    expect(foldByLines({ ...base, text, lines: lay(text), linkWidth: 200 })).toEqual({
      exceeds: true,
      shown: 'y'.repeat(80),
      linkOnOwnLine: true,
    });
  });

  test('no room at all keeps nothing of the last line', () => {
    const text = 'z'.repeat(200);
    const fold = foldByLines({ ...base, text, lines: lay(text), linkWidth: 190 });
    expect(fold.shown).toBe('z'.repeat(80));
  });

  test('a cut never splits an emoji', () => {
    const text = 'a'.repeat(87) + '😀' + 'b'.repeat(40);
    const lines = lay(text);
    const fold = foldByLines({ ...base, text, lines, linkWidth: 90 });
    expect(fold.shown).toBe('a'.repeat(87));
    expect(safeCut('a😀', 2)).toBe(1);
  });
});
