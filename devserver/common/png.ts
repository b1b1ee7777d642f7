import { deflateSync } from 'node:zlib';

/**
 * Remainders of the 256 byte values, computed once at load so that crc32 needs one lookup per
 * byte.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, but the checksum covers type and data; readers reject a chunk
 * that mixes these up.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

type Rgb = [number, number, number];

/** The figures' colour: a near-white that reads on every background colour. */
const FIGURE: Rgb = [250, 250, 250];

/** A shape in the unit square: true where a point (0..1, 0..1) lies inside it. */
type Shape = (x: number, y: number) => boolean;

const disc =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/** The upper half of an ellipse standing on its flat side: shoulders. */
const shoulders =
  (cx: number, base: number, rx: number, ry: number): Shape =>
  (x, y) =>
    y <= base && ((x - cx) / rx) ** 2 + ((y - base) / ry) ** 2 <= 1;

/** A person seen from the front: a round head over rounded shoulders. */
function person(cx: number, headY: number, scale: number): Shape {
  const head = disc(cx, headY, 0.16 * scale);
  const body = shoulders(cx, headY + 0.42 * scale, 0.28 * scale, 0.22 * scale);
  return (x, y) => head(x, y) || body(x, y);
}

/** A shape grown by `by` in every direction (a margin around it). */
function grown(shape: Shape, by: number): Shape {
  const steps = 12;
  return (x, y) => {
    if (shape(x, y)) return true;
    for (let i = 0; i < steps; i++) {
      const a = (2 * Math.PI * i) / steps;
      if (shape(x + by * Math.cos(a), y + by * Math.sin(a))) return true;
    }
    return false;
  };
}

/** Mixes `a` towards `b` by `share` (0..1). */
function mix(a: Rgb, b: Rgb, share: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * share)) as Rgb;
}

/**
 * Paints layers of shapes over a background as a square PNG, each pixel the
 * average of 3 x 3 samples so that edges stay smooth at small sizes.
 */
function paintedPng(size: number, background: Rgb, layers: readonly [Shape, Rgb][]): Buffer {
  const n = 3;
  return rgbPng(size, size, (px, py) => {
    const sum = [0, 0, 0];
    for (let sy = 0; sy < n; sy++) {
      for (let sx = 0; sx < n; sx++) {
        const x = (px + (sx + 0.5) / n) / size;
        const y = (py + (sy + 0.5) / n) / size;
        let colour = background;
        for (const [shape, fill] of layers) if (shape(x, y)) colour = fill;
        for (let i = 0; i < 3; i++) sum[i] += colour[i];
      }
    }
    return sum.map((v) => Math.round(v / (n * n))) as Rgb;
  });
}

/**
 * A member's picture as a PNG: one whole person, centred, in near-white on
 * the given colour, drawn well inside the circle the app shows pictures in
 * so that it reads at every size from a list row to a profile.
 */
export function avatarPng(rgb: Rgb, size = 160): Buffer {
  return remembered(`person ${rgb.join(',')} ${size}`, () =>
    paintedPng(size, rgb, [[person(0.5, 0.36, 1), FIGURE]]),
  );
}

/**
 * A group's picture as a PNG: three people, the one in front whole and
 * centred with a margin of the background around it, the two behind it
 * fainter, all inside the circle the app shows pictures in.
 */
export function groupAvatarPng(rgb: Rgb, size = 160): Buffer {
  return remembered(`group ${rgb.join(',')} ${size}`, () => {
    const behind = mix(FIGURE, rgb, 0.35);
    const front = person(0.5, 0.43, 0.82);
    return paintedPng(size, rgb, [
      [person(0.29, 0.38, 0.62), behind],
      [person(0.71, 0.38, 0.62), behind],
      [grown(front, 0.035), rgb],
      [front, FIGURE],
    ]);
  });
}

/** Pictures already drawn, by what was drawn: a demo of many members draws a few colours. */
const drawn = new Map<string, Buffer>();

function remembered(key: string, draw: () => Buffer): Buffer {
  let png = drawn.get(key);
  if (png === undefined) {
    png = draw();
    drawn.set(key, png);
  }
  return png;
}

/** Encodes rows of RGB pixels (width * 3 bytes each) as a PNG. */
export function rgbPng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number],
): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = pixel(x, y);
      const o = row + 1 + x * 3;
      // A Buffer keeps only the low byte, so a channel value of 300 would be stored as 44.
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A stable colour for a text. */
export function colourFor(text: string): [number, number, number] {
  let h = 0;
  // "ab" gives 97 * 31 + 98 = 3105, and 3105 % 8 picks entry 1.
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  const palette: [number, number, number][] = [
    [94, 129, 172],
    [163, 190, 140],
    [208, 135, 112],
    [180, 142, 173],
    [235, 203, 139],
    [136, 192, 208],
    [191, 97, 106],
    [129, 161, 193],
  ];
  return palette[h % palette.length];
}
