/*
 * Checks two helpers for showing media: the box a picture or video gets from its reported size and
 * the column width, and the address its file is loaded from. Sizes may come as numbers, texts or
 * nothing, and unusable ones must give the fixed box. Addresses are built on the server set in
 * `OzmiConfig`.
 */
import { fitMediaBox, MEDIA_FALLBACK_BOX } from './media_box_size';
import { escapeMediaPath, ozmiMessageMediaUrl, ozmiProfileImageUrl } from './media_url';
import { OzmiConfig } from './ozmi_config';

describe('the box of a picture or video', () => {
  test.each([
    ['small: its own size', '200', '100', 300, { width: 200, height: 100 }],
    [
      'wide camera picture: fits the column width',
      '4000',
      '3000',
      300,
      { width: 300, height: 225 },
    ],
    ['tall screenshot: at most 500 high', '1080', '2400', 300, { width: 225, height: 500 }],
    ['square larger than both', 900, 900, 400, { width: 400, height: 400 }],
    ['decimal texts', ' 640.5 ', '480', 1000, { width: 641, height: 480 }],
    ['missing size: the fixed box', null, null, 300, MEDIA_FALLBACK_BOX],
    ['one side missing', '640', null, 300, MEDIA_FALLBACK_BOX],
    ['not a number', 'wide', '480', 300, MEDIA_FALLBACK_BOX],
    ['zero and negative', '0', '-5', 300, MEDIA_FALLBACK_BOX],
    ['the fixed box in a narrow column', undefined, undefined, 120, { width: 120, height: 90 }],
  ])('%s', (_name, width, height, maxWidth, box) => {
    // Proportions are kept when shrinking: 1080 by 2400 is cut to 500 high, and 1080 * 500 / 2400
    // gives 225 wide. Small pictures are not enlarged, and 640.5 rounds to 641.
    expect(fitMediaBox(width, height, maxWidth)).toEqual(box);
  });
});

describe('media addresses', () => {
  beforeAll(() => {
    // The expected addresses below begin with this value, so it has to be set before they are
    // built.
    OzmiConfig.serverIp = 'http://127.0.0.1:3001';
  });

  test('names from the network are escaped and stay in their folder; whole addresses are kept', () => {
    // The slash stays as a folder separator, while the space, `#` and `?` are escaped so they
    // cannot end the path early.
    expect(escapeMediaPath('week 1/notes#2?.pdf')).toBe('week%201/notes%232%3F.pdf');
    expect(ozmiProfileImageUrl('a b.png')).toBe(
      'http://127.0.0.1:3001/api/v1/public/profile/a%20b.png',
    );
    // The leading `..` segments are dropped, and `?` and `=` become part of the file name instead
    // of starting a query.
    expect(ozmiProfileImageUrl('../../x?y=1')).toBe(
      'http://127.0.0.1:3001/api/v1/public/profile/x%3Fy%3D1',
    );
    expect(ozmiMessageMediaUrl('2024/사진.jpg')).toBe(
      'http://127.0.0.1:3001/api/v1/public/messages/2024/%EC%82%AC%EC%A7%84.jpg',
    );
    expect(ozmiProfileImageUrl('https://cdn.example/p.png')).toBe('https://cdn.example/p.png');
  });
});
