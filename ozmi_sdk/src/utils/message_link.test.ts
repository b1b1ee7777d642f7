/*
 * Pins down which parts of a message's text become links and which addresses may be opened. Plain
 * strings go through `messageLinks`, whose results carry a `start`, an `end` and a `url`; the
 * first group reads just the first result, the second compares whole lists. The opener is checked
 * apart from the finder, so an address that did not come from message text is still held to the
 * permitted schemes. `openLink` gets its opening function and error callback as arguments, so no
 * real browser, mail or phone app is involved.
 */
import { cannotOpenText, isOpenableLink, messageLinks, openLink } from './message_link';

describe('the first web link of a message', () => {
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
    expect(messageLinks(text)[0]?.url ?? null).toBe(url);
  });
});

describe('the links drawn in a text bubble', () => {
  const links = (text: string) =>
    messageLinks(text).map((s) => [text.slice(s.start, s.end), s.url]);

  // The drawn text keeps its separators while the target drops them: "(02) 1234-5678" is drawn
  // whole, parentheses included, but dials `tel:0212345678`. A leading plus survives. Links are
  // expected in text order.
  test.each([
    [
      'an http address',
      'see https://a.example/x.',
      [['https://a.example/x', 'https://a.example/x']],
    ],
    [
      'a www. address, opened with https',
      'go to www.example.org!',
      [['www.example.org', 'https://www.example.org/']],
    ],
    [
      'a www. address with a path',
      '(www.example.org/trip?id=3)',
      [['www.example.org/trip?id=3', 'https://www.example.org/trip?id=3']],
    ],
    [
      'an e-mail address',
      'mail teacher.kim@academy.example.kr today',
      [['teacher.kim@academy.example.kr', 'mailto:teacher.kim@academy.example.kr']],
    ],
    ['a mobile number', '연락처 010-1234-5678 입니다', [['010-1234-5678', 'tel:01012345678']]],
    ['a Seoul number with spaces', 'call 02 123 4567', [['02 123 4567', 'tel:021234567']]],
    ['an international number', '+82 10-1234-5678', [['+82 10-1234-5678', 'tel:+821012345678']]],
    ['a number in parentheses', '(02) 1234-5678', [['(02) 1234-5678', 'tel:0212345678']]],
    ['a number without separators', '01012345678', [['01012345678', 'tel:01012345678']]],
    [
      'all kinds in one text',
      'www.a.example or b@c.example or 010-1111-2222',
      [
        ['www.a.example', 'https://www.a.example/'],
        ['b@c.example', 'mailto:b@c.example'],
        ['010-1111-2222', 'tel:01011112222'],
      ],
    ],
    [
      'an address with an @ stays one link',
      'https://a.example/u@b.example',
      [['https://a.example/u@b.example', 'https://a.example/u@b.example']],
    ],
  ])('%s', (_name, text, expected) => {
    expect(links(text)).toEqual(expected);
  });

  test.each([
    ['a date', '2024-05-10'],
    ['a time and a price', '3:30, 12,000원'],
    ['a short number', '555-1234'],
    ['www alone', 'www. and www'],
    ['a www. word without a domain', 'www.example'],
    ['an @ without a domain', 'me@home'],
    ['a javascript: address', 'javascript:alert(1)'],
    ['a data: address', 'data:text/html,<b>x</b>'],
    ['a file: address', 'file:///etc/passwd'],
    ['an intent: address', 'intent://scan/#Intent;scheme=zxing;end'],
    ['an sms: address', 'sms:hello'],
  ])('no link in %s', (_name, text) => {
    expect(messageLinks(text)).toEqual([]);
  });

  test.each([
    ['https://a.example/', true],
    ['mailto:a@b.example', true],
    ['tel:+821012345678', true],
    ['https://', false],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['data:text/html,x', false],
    ['file:///etc/passwd', false],
    ['intent://x', false],
    ['sms:010', false],
    ['not a url', false],
    ['tel:', false],
  ])('the opener: %s is openable: %s', (url, openable) => {
    expect(isOpenableLink(url)).toBe(openable);
  });

  test('the opener refuses other schemes without opening; a failure shows the error text', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const opened: string[] = [];
    const errors: string[] = [];
    // Records an address only when opening succeeds, and throws for `tel:` to play a device
    // without a phone.
    const open = async (url: string) => {
      if (url.startsWith('tel:')) throw new Error('no phone');
      opened.push(url);
    };
    expect(await openLink('javascript:alert(1)', open, (m) => errors.push(m))).toBe(false);
    expect(await openLink('mailto:a@b.example', open, (m) => errors.push(m))).toBe(true);
    expect(await openLink('tel:010', open, (m) => errors.push(m))).toBe(false);
    // The `javascript:` address is missing here because it was refused before `open` ran.
    expect(opened).toEqual(['mailto:a@b.example']);
    // Just the failed opening reports a text; the refused scheme returns false without calling the
    // error callback.
    expect(errors).toEqual([cannotOpenText('tel:010')]);
    warn.mockRestore();
  });
});
