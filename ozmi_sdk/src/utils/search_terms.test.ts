/*
 * Checks how a query is split into terms and how a text is cut into marked and plain parts around
 * them. The marking cases compare bracketed strings, and a last test joins the parts back to the
 * text.
 */
import { markMatches, MAX_SEARCH_TERMS, searchTerms } from './search_terms';

test.each([
  ['words between white space', '  field\ttrip\n숙제 ', ['field', 'trip', '숙제']],
  [
    'quotes are dropped, other signs kept',
    '"field trip" -x NEAR(a) *',
    ['field', 'trip', '-x', 'NEAR(a)', '*'],
  ],
  ['a repeated word counts once, whatever its case', 'Trip trip TRIP', ['Trip']],
  ['nothing but quotes and spaces', ' "" " ', []],
])('searchTerms: %s', (_name, query, terms) => {
  expect(searchTerms(query)).toEqual(terms);
});

test('searchTerms keeps the first terms of a long query', () => {
  const words = Array.from({ length: 20 }, (_, i) => `w${i}`);
  expect(searchTerms(words.join(' '))).toEqual(words.slice(0, MAX_SEARCH_TERMS));
});

/**
 * Each marked part gets its own brackets, so touching marks that did not merge would show as
 * [aa][aa] instead of [aaaa].
 */
const marked = (text: string, terms: string[]) =>
  markMatches(text, terms)
    .map((p) => (p.marked ? `[${p.text}]` : p.text))
    .join('');

// In "aaaa" the search resumes one character after each hit, so "aa" is found at 0, 1 and 2 and
// all four positions are marked.
test.each([
  ['every occurrence, ignoring case', 'Trip or trip', ['TRIP'], '[Trip] or [trip]'],
  ['two terms', '내일 숙제는 수학', ['숙제', '수학'], '내일 [숙제]는 [수학]'],
  ['overlapping occurrences merge', 'aaaa', ['aa'], '[aaaa]'],
  ['adjacent terms merge', 'fieldtrip', ['field', 'trip'], '[fieldtrip]'],
  ['no match', 'hello', ['bye'], 'hello'],
  ['the whole text', 'abc', ['abc'], '[abc]'],
])('markMatches: %s', (_name, text, terms, expected) => {
  expect(marked(text, terms)).toBe(expected);
});

test('markMatches gives no parts for an empty text and joins back to the text', () => {
  expect(markMatches('', ['a'])).toEqual([]);
  const text = 'The FIELD trip, field day';
  expect(
    markMatches(text, ['field'])
      .map((p) => p.text)
      .join(''),
  ).toBe(text);
});
