/*
 * Checks which address is picked out of a message text and what happens when it is opened. The
 * table expects either the address or null from firstHttpUrl. The second test runs openMessageLink
 * with fake openers and gathers results in two arrays shared by its three calls.
 */
import { cannotOpenText, firstHttpUrl, openMessageLink } from './message_link';

describe('the link of a message', () => {
  test.each([
    ['a plain address', 'https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['words around it stay out', 'see http://a.example/x for more', 'http://a.example/x'],
    ['the first of two', 'http://one.example and https://two.example', 'http://one.example/'],
    ['closing punctuation is not part of it', 'look (https://a.example/p).', 'https://a.example/p'],
    ['upper-case scheme', 'HTTPS://A.EXAMPLE/x', 'https://a.example/x'],
    [
      'Korean around it',
      '일정은 https://a.example/일정 에서',
      'https://a.example/%EC%9D%BC%EC%A0%95',
    ],
    ['spaces are never removed to join words', 'h ttp://a.example', null],
    ['"http" alone', 'the http protocol', null],
    ['another scheme', 'javascript:alert(1) http is fun', null],
    ['a scheme hidden after http text', 'httpjavascript:alert(1)', null],
    ['no host', 'http:// nothing', null],
    ['a file address', 'file:///etc/passwd', null],
  ])('%s', (_name, text, url) => {
    expect(firstHttpUrl(text)).toBe(url);
  });

  test('opens the address; a refusal shows the error text and never rejects', async () => {
    // The failing open below logs a warning; the mock keeps it out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const opened: string[] = [];
    const errors: string[] = [];
    await expect(
      openMessageLink(
        'go to https://a.example/x now',
        async (u) => opened.push(u),
        (m) => errors.push(m),
      ),
    ).resolves.toBe('https://a.example/x');
    await expect(
      openMessageLink(
        'https://b.example',
        async () => {
          throw new Error('no browser');
        },
        (m) => errors.push(m),
      ),
    ).resolves.toBeNull();
    await expect(
      openMessageLink(
        'no link here',
        async (u) => opened.push(u),
        (m) => errors.push(m),
      ),
    ).resolves.toBeNull();
    // One entry in each array also shows that the text without a link called neither callback.
    expect(opened).toEqual(['https://a.example/x']);
    expect(errors).toEqual([cannotOpenText('https://b.example/')]);
    // Pins the wording itself, since the line above builds its expectation with the same function.
    expect(errors[0]).toBe('페이지를 열수 없습니다. https://b.example/');
    warn.mockRestore();
  });
});
