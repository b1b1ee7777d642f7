/*
 * Draws the default member and group pictures on one sample background, decodes the PNG bytes back
 * into pixels and checks the geometry of the light figure. The decoder gives the mask a pixel
 * reader, and the mask turns each pixel into light or not light. The light points are gathered
 * once per picture while the describe block is being set up, and the tests below share them, so a
 * picture that cannot be decoded fails before its tests run.
 */
import { inflateSync } from 'node:zlib';
import { avatarPng, groupAvatarPng } from './png';

// The default pictures, read back pixel by pixel: the figures must be whole,
// centred and inside the circle the app shows every picture in.

/** Reads a PNG written by this module (8-bit RGB, no row filters) into rows of RGB triples. */
function decode(png: Buffer): { size: number; at: (x: number, y: number) => number[] } {
  // The width follows the 8-byte signature and the length and type of IHDR: 8 + 4 + 4 = 16. The
  // height is not read, so only square pictures decode correctly.
  const size = png.readUInt32BE(16);
  const idat: Buffer[] = [];
  for (let o = 8; o < png.length;) {
    const length = png.readUInt32BE(o);
    const type = png.toString('ascii', o + 4, o + 8);
    if (type === 'IDAT') idat.push(png.subarray(o + 8, o + 8 + length));
    o += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  // Each row starts with one filter byte: at size 160 the stride is 481, and pixel (2, 1) starts
  // at 481 + 1 + 6 = 488.
  const stride = size * 3 + 1;
  return {
    size,
    at: (x, y) => [0, 1, 2].map((i) => raw[y * stride + 1 + x * 3 + i]),
  };
}

/** Which pixels belong to a figure: much lighter than the background. */
function figureMask(png: Buffer, background: number[]) {
  const { size, at } = decode(png);
  const light = (x: number, y: number) => {
    const p = at(x, y);
    // A full figure pixel is (154 + 125 + 111) / 3 = 130 above this background, and the fainter
    // people of a group about 84. A smoothed edge pixel counts from three of its nine samples on
    // (about 43).
    return p.reduce((s, v, i) => s + v - background[i], 0) / 3 > 40;
  };
  return { size, light };
}

describe.each([
  ['a member', (rgb: [number, number, number]) => avatarPng(rgb)],
  ['a group', (rgb: [number, number, number]) => groupAvatarPng(rgb)],
])('the default picture of %s', (_who, draw) => {
  const background: [number, number, number] = [96, 125, 139];
  const { size, light } = figureMask(draw(background), background);
  const points: [number, number][] = [];
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) if (light(x, y)) points.push([x, y]);

  test('its figure lies wholly inside the circle it is shown in, with a margin', () => {
    const r = size / 2;
    const outside = points.filter(([x, y]) => Math.hypot(x + 0.5 - r, y + 0.5 - r) > r * 0.9);
    expect(outside).toEqual([]);
  });

  test('its figure is centred and mirror-symmetric, and fills a readable share of the circle', () => {
    const xs = points.map(([x]) => x);
    const ys = points.map(([, y]) => y);
    // The + 1 takes in the far edge of the last pixel: columns 0 to 159 give 160 / 2 / 160 = 0.5
    // exactly.
    const middle = (v: number[]) => (Math.min(...v) + Math.max(...v) + 1) / 2 / size;
    expect(Math.abs(middle(xs) - 0.5)).toBeLessThan(0.02);
    expect(Math.abs(middle(ys) - 0.5)).toBeLessThan(0.06);
    const mirrored = points.filter(([x, y]) => light(size - 1 - x, y)).length;
    expect(mirrored / points.length).toBeGreaterThan(0.98);
    const share = points.length / (Math.PI * (size / 2) ** 2);
    expect(share).toBeGreaterThan(0.15);
    expect(share).toBeLessThan(0.5);
  });

  test('the head in the middle is a whole disc: it narrows again before the shoulders', () => {
    const column = Math.floor(size / 2);
    const width = (y: number) => {
      let w = 0;
      for (let x = 0; x < size; x++) if (light(x, y)) w++;
      return w;
    };
    const inMiddle = (y: number) => light(column, y);
    let top = 0;
    while (top < size && !inMiddle(top)) top++;
    let bottom = top;
    while (bottom < size && inMiddle(bottom)) bottom++;
    // The head's own rows down the middle, then a gap, then the shoulders.
    expect(bottom - top).toBeGreaterThan(size * 0.2);
    // Counts light pixels across the whole row, so a group's side figures add to it, while
    // headWidth follows only the unbroken run through the middle column.
    const widest = Math.max(...Array.from({ length: bottom - top }, (_, i) => width(top + i)));
    const headWidth = (y: number) => {
      let w = 0;
      for (let x = column; x < size && light(x, y); x++) w++;
      for (let x = column - 1; x >= 0 && light(x, y); x--) w++;
      return w;
    };
    expect(headWidth(bottom - 1)).toBeLessThan(widest * 0.5);
    expect(Array.from({ length: size - bottom }, (_, i) => inMiddle(bottom + i))).toContain(true);
  });
});
