/*
 * Runs requestUrl over a table of base addresses, paths and query parameters and compares each
 * whole address as a string, so the order of the parameters counts as well as their encoding. No
 * request is sent.
 */
import { requestUrl } from './http_transport.web';

// The browser transport builds its addresses as the HTTP library of the
// device does, so both send the same requests.

describe("the browser transport's request address", () => {
  test.each([
    [
      'a path under the base',
      { baseUrl: 'http://h:1/api/v1/', url: 'room' },
      'http://h:1/api/v1/room',
    ],
    [
      'slashes between them collapse',
      { baseUrl: 'http://h:1/api/', url: '/auth' },
      'http://h:1/api/auth',
    ],
    [
      'an absolute address stands alone',
      { baseUrl: 'http://h:1/api/', url: 'http://other:2/f.png' },
      'http://other:2/f.png',
    ],
    [
      'query values go as their text; absent ones are left out',
      {
        baseUrl: 'http://h/',
        url: 'room',
        params: { page: 2, lastId: 'first', gone: undefined, none: null },
      },
      'http://h/room?page=2&lastId=first',
    ],
    [
      'texts are encoded, with blanks as "+" and colons and commas kept',
      { baseUrl: 'http://h/', url: 'u', params: { q: '김 a&b=c', t: '1:2,[3]' } },
      `http://h/u?q=${encodeURIComponent('김')}+a%26b%3Dc&t=1:2,%5B3%5D`,
    ],
    [
      'a list repeats its key with brackets',
      { baseUrl: 'http://h/', url: 'u', params: { id: ['a', 'b'] } },
      'http://h/u?id%5B%5D=a&id%5B%5D=b',
    ],
    [
      'a query joins one already there and drops a fragment',
      { baseUrl: 'http://h/', url: 'u?x=1#top', params: { y: 2 } },
      'http://h/u?x=1&y=2',
    ],
  ])('%s', (_case, request, expected) => {
    expect(requestUrl(request)).toBe(expected);
  });
});
