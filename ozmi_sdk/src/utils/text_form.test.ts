/*
 * Checks that textForm stays bounded and does not throw on awkward input: deep or wide nesting,
 * cycles, and objects that fail when read. Two helpers build the deep maps and the failing getter.
 * The expected texts are derived from the exported limits where those apply, so changing a limit
 * moves most expectations with it.
 */
import { TEXT_FORM_MAX_DEPTH, TEXT_FORM_MAX_LENGTH, textForm, UNREADABLE_TEXT } from './text_form';

/** `{message: {message: … inner …}}`, `levels` deep. */
function nested(levels: number, inner: unknown = 'end'): unknown {
  let value = inner;
  // Wraps from the inside out, so building thousands of levels needs no recursion.
  for (let i = 0; i < levels; i++) value = { message: value };
  return value;
}

function throwing(): Record<string, unknown> {
  // Properties defined this way are non-enumerable by default; without the flag Object.keys would
  // skip the bad field and its getter would not run.
  return Object.defineProperty({ ok: 1 }, 'bad', {
    enumerable: true,
    get() {
      throw new Error('read me not');
    },
  });
}

describe('textForm of hostile values', () => {
  test('a map nested thousands of levels deep prints its first levels, the rest as {…}', () => {
    const text = textForm(nested(5000));
    const depth = TEXT_FORM_MAX_DEPTH;
    // Depths 0 to 15 print their key and depth 16 prints as {…}. That is 160 + 3 + 16 = 179
    // characters, well under the length limit, so only the depth limit acts here.
    expect(text).toBe(`${'{message: '.repeat(depth)}{…}${'}'.repeat(depth)}`);
  });

  test('a shallow value prints whole, as before', () => {
    expect(textForm(nested(3))).toBe('{message: {message: {message: end}}}');
    expect(textForm({ a: [1, [2, [3]]] })).toBe('{a: [1, [2, [3]]]}');
  });

  test('a list nested deeply prints as […] past the bound', () => {
    let list: unknown = [];
    for (let i = 0; i < 3000; i++) list = [list];
    const text = textForm(list);
    expect(text.startsWith('['.repeat(TEXT_FORM_MAX_DEPTH) + '[…]')).toBe(true);
  });

  test('a wide value stops at the length bound', () => {
    const wide = Object.fromEntries(Array.from({ length: 100000 }, (_, i) => [`k${i}`, i]));
    const text = textForm(wide);
    // The cut keeps 1999 characters and adds the one-character ellipsis, 2000 in all.
    expect(text).toHaveLength(TEXT_FORM_MAX_LENGTH);
    expect(text.endsWith('…')).toBe(true);
    expect(text.startsWith('{k0: 0, k1: 1')).toBe(true);
  });

  test('a value that contains itself prints its second meeting as {…}', () => {
    const loop: Record<string, unknown> = { name: 'a' };
    loop.self = loop;
    expect(textForm(loop)).toBe('{name: a, self: {…}}');
    // The same part twice side by side is not a loop.
    const shared = { x: 1 };
    // A value counts as met only while it is still being written, so the second sibling prints in
    // full.
    expect(textForm({ a: shared, b: shared })).toBe('{a: {x: 1}, b: {x: 1}}');
  });

  test.each([
    ['a field whose getter throws', throwing(), `{ok: 1, bad: ${UNREADABLE_TEXT}}`],
    [
      'a map whose keys cannot be listed',
      new Proxy(
        {},
        {
          // Object.keys runs this trap, so listing fails before any brace is written.
          ownKeys() {
            throw new Error('no keys');
          },
        },
      ),
      UNREADABLE_TEXT,
    ],
    [
      'an object whose own toString throws',
      {
        toString() {
          throw new Error('no text');
        },
      },
      UNREADABLE_TEXT,
    ],
    [
      'an error whose message throws',
      Object.defineProperty(new Error('x'), 'message', {
        get() {
          throw new Error('no message');
        },
      }),
      UNREADABLE_TEXT,
    ],
  ])('%s prints without throwing', (_name, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  test('a revoked proxy itself prints without throwing', () => {
    const { proxy, revoke } = Proxy.revocable({}, {});
    revoke();
    // Nearly every operation on a revoked proxy throws, even Array.isArray, so this exercises the
    // guarded type checks as well as the key listing.
    expect(() => textForm(proxy)).not.toThrow();
    expect(() => textForm({ inner: proxy })).not.toThrow();
  });
});
