// The phone's upload path with a large file: a 50 MB file on disk goes up as
// a React Native file part, streamed by the device networking layer's rules,
// to the real chat server running in a process of its own, while this
// process's memory stays well below the file's size above where it started.
import fs from 'node:fs';
import path from 'node:path';

import { setUpPhoneUploads } from '../../../test_support/phone_uploads';

import { FileUtils } from './file_utils';
import { OzmiConfig } from './ozmi_config';

// Everything that reaches local files through './local_file' gets the device version.
jest.mock('./local_file', () => jest.requireActual('./local_file.native'));

const SIZE = 50 * 1024 * 1024;
const MEMORY_BUDGET = 100 * 1024 * 1024;

const uploads = setUpPhoneUploads('lorvane-phone-upload-');

/** A file of `size` bytes written a megabyte at a time (never whole in memory). */
function bigFile(name: string, size: number): string {
  const file = path.join(uploads.dir, name);
  const fd = fs.openSync(file, 'w');
  const chunk = Buffer.alloc(1024 * 1024);
  for (let i = 0; i < chunk.length; i++) chunk[i] = (i * 31) & 0xff;
  try {
    for (let written = 0; written < size; written += chunk.length) {
      fs.writeSync(fd, chunk, 0, Math.min(chunk.length, size - written));
    }
  } finally {
    fs.closeSync(fd);
  }
  return file;
}

test('a 50 MB video goes up from its file with the process under 100 MB above its start', async () => {
  const file = bigFile('school concert.mp4', SIZE);
  global.gc?.();
  const start = process.memoryUsage().rss;
  let peak = start;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 10);
  const progress: number[] = [];
  let data: unknown;
  try {
    data = await FileUtils.uploadFile(
      [`file://${file}`],
      'message/single',
      {
        roomId: uploads.child.roomId,
        content: 'This content file 📁',
        type: 'file',
        attachment: JSON.stringify({
          imageUrl: 'null',
          playUrl: 'null',
          fileSize: '52.43 MB',
          fileDuration: 'null',
          width: 'null',
          height: 'null',
          lat: 'null',
          lang: 'null',
          linkTitle: 'school concert.mp4',
          linkDescription: 'null',
          linkDataUrl: 'null',
        }),
      },
      { onProgress: (f) => progress.push(f) },
    );
  } finally {
    clearInterval(sampler);
  }
  peak = Math.max(peak, process.memoryUsage().rss);
  const grew = peak - start;
  console.info(`phone upload of 50 MB: RSS grew ${(grew / 1048576).toFixed(1)} MB at its peak`);
  expect(grew).toBeLessThan(MEMORY_BUDGET);
  expect(progress[progress.length - 1]).toBe(1);

  // The server holds the whole file, byte for byte in length.
  const playUrl = (data as { messageAttachment: { playUrl: string } }).messageAttachment.playUrl;
  const reply = await fetch(`${OzmiConfig.messagesMediaBaseUrl}${playUrl}`, { method: 'HEAD' });
  expect(reply.status).toBe(200);
  expect(Number(reply.headers.get('content-length'))).toBe(SIZE);
}, 120000);
