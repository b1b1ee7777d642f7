/*
 * Builds 8-bit RGB PNG images in memory, using zlib for compression and a checksum of its own.
 * Both encoders fill a raw buffer in which a row is one filter byte followed by three bytes per
 * pixel, deflate it, and put the header, pixels and end marker after the PNG signature as chunks.
 * The colour helper stands apart from them and maps a text to a palette entry.
 */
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

/**
 * A small round avatar as a PNG: a disc of the given colour on a light ring,
 * so that every demo user and group has a real picture to show.
 */
export function avatarPng(rgb: [number, number, number], size = 96): Buffer {
  const raw = Buffer.alloc((size * 3 + 1) * size);
  const r = size / 2;
  for (let y = 0; y < size; y += 1) {
    const row = y * (size * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < size; x += 1) {
      const d = Math.hypot(x + 0.5 - r, y + 0.5 - r);
      // At size 96 the head lies within 20.16 pixels of the centre, above row 52.8.
      const inner = d < r * 0.42 && y < size * 0.55;
      const shoulders = d < r * 0.95 && y > size * 0.62;
      const light = inner || shoulders;
      const o = row + 1 + x * 3;
      raw[o] = light ? 245 : rgb[0];
      raw[o + 1] = light ? 245 : rgb[1];
      raw[o + 2] = light ? 245 : rgb[2];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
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
