import fs from 'node:fs';
import path from 'node:path';
import { rgbPng } from './png';

// Small generated media for the demo conversations: a picture, a short clip,
// a voice note and a document, so every kind of message has a real file.

/** A landscape picture: sky, sun and two hills, tinted by `hue` (0 to 1). */
export function scenePng(width = 480, height = 320, hue = 0): Buffer {
  const sunX = width * (0.25 + hue * 0.5);
  const sunY = height * 0.3;
  return rgbPng(width, height, (x, y) => {
    const t = y / height;
    if (Math.hypot(x - sunX, y - sunY) < height * 0.1) return [255, 213, 79];
    const hill1 = height * 0.72 + Math.sin((x / width) * Math.PI * 1.3 + hue) * height * 0.08;
    const hill2 = height * 0.82 + Math.cos((x / width) * Math.PI * 2 + hue) * height * 0.05;
    if (y > hill2) return [56, 142, 60];
    if (y > hill1) return [102, 187, 106];
    return [
      Math.round(91 + t * 100 + hue * 60),
      Math.round(141 + t * 80),
      Math.round(239 - hue * 40),
    ];
  });
}

/** A voice note: a mono 16-bit WAV of a soft rising tone. */
export function toneWav(seconds = 3, rate = 8000): Buffer {
  const samples = Math.round(seconds * rate);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i += 1) {
    const time = i / rate;
    const envelope = Math.min(1, time * 8, (seconds - time) * 8);
    const value = Math.sin(2 * Math.PI * (330 + 60 * time) * time) * 0.3 * envelope;
    data.writeInt16LE(Math.round(value * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** A one-page PDF with a few lines of ASCII text. */
export function textPdf(lines: readonly string[]): Buffer {
  const escape = (t: string) => t.replace(/[\\()]/g, (c) => `\\${c}`);
  const stream = [
    'BT /F1 14 Tf 56 780 Td 18 TL',
    ...lines.map((line) => `(${escape(line)}) '`),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(stream)} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(body));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body);
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** A three-second 320x180 WebM (VP8) clip, made once in a browser and kept beside this file. */
export function demoClip(): Buffer {
  return fs.readFileSync(path.join(__dirname, 'demo_clip.webm'));
}
