/*
 * Pins down the two halves of the academy web page's address handling: building an entry's address
 * from its code and number, and deciding what happens to an address the page asks for. The halves
 * are tied together, since each address built from the sample entries must also be one the policy
 * loads.
 */
import { academyPageUrl, pageNavigation } from './academy_page';

const site = 'https://academy.example.kr/';

describe("an entry's address", () => {
  test.each([
    [{ code: '2', seq: '5007' }, 'https://academy.example.kr/study/app/2/5007?mode=P'],
    // Whatever the network sends stays two path segments of the academy site.
    [
      { code: '../admin', seq: '1?x=1#y' },
      'https://academy.example.kr/study/app/..%2Fadmin/1%3Fx%3D1%23y?mode=P',
    ],
    [
      { code: '공지', seq: 'a b' },
      'https://academy.example.kr/study/app/%EA%B3%B5%EC%A7%80/a%20b?mode=P',
    ],
  ])('%j opens %s', (detail, url) => {
    // In "../admin" the slash becomes "%2F", so the code cannot climb out of "study/app/".
    expect(academyPageUrl(detail, site)).toBe(url);
    expect(pageNavigation(academyPageUrl(detail, site), site)).toBe('load');
  });

  // Without the added slash the port and the path would run together as "3002study".
  test('a site root without a final "/" gets one', () => {
    expect(academyPageUrl({ code: '1', seq: '2' }, 'http://127.0.0.1:3002')).toBe(
      'http://127.0.0.1:3002/study/app/1/2?mode=P',
    );
  });
});

// Loading needs the same scheme, host and port, so plain http and port 8443 are both blocked on
// the academy's own host. "TEL:010" shows that the scheme is compared without regard to case.
test.each([
  // address asked for by the page, what the web view does
  ['https://academy.example.kr/study/app/2/5008?mode=P', 'load'],
  ['https://academy.example.kr/files/notice.pdf', 'load'],
  ['about:blank', 'load'],
  ['tel:+82-2-555-0100', 'external'],
  ['mailto:office@academy.example.kr', 'external'],
  ['sms:+82105550100', 'external'],
  ['TEL:010', 'external'],
  ['http://academy.example.kr/study/app/2/5008', 'block'],
  ['https://academy.example.kr:8443/', 'block'],
  ['https://evil.example.com/phish', 'block'],
  ['https://academy.example.kr.evil.example.com/', 'block'],
  ['file:///data/data/app/databases/ozmi_chat.db', 'block'],
  ['data:text/html,<script>alert(1)</script>', 'block'],
  ['javascript:alert(document.cookie)', 'block'],
  ['chrome://settings', 'block'],
  ['about:srcdoc', 'block'],
  ['intent://scan/#Intent;scheme=zxing;end', 'block'],
  ['market://details?id=x', 'block'],
  ['kakaotalk://open', 'block'],
  ['', 'block'],
  ['not a url', 'block'],
])('the academy page asking for %s: %s', (address, decision) => {
  expect(pageNavigation(address, site)).toBe(decision);
});
