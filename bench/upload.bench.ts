// A 50 MB media message through the chat package's upload along the phone's
// path, run in node: the REST client sends a React Native file part, which a
// node stand-in of the device's FormData (test_support/node_stubs) streams
// from disk, against a bare node HTTP POST of the same multipart body
// streamed from the same file, to the same chat server, which runs in a
// process of its own. Rounds alternate which one goes first; the medians'
// ratio is the cost of the package's upload (goal <= 1.2). It says nothing of
// a phone's or a browser's own networking.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { FileUtils } from '../ozmi_sdk/src/utils/file_utils';
import { setUpPhoneUploads } from '../test_support/phone_uploads';
import { checkGoal, expectGoalsMet } from './support/goals';
import { median, timeMs } from './support/measure';

jest.mock('../ozmi_sdk/src/utils/local_file', () =>
  jest.requireActual('../ozmi_sdk/src/utils/local_file.native'),
);

const SIZE = 50 * 1024 * 1024;
const ROUNDS = 5;
const GOAL = 1.2;

const uploads = setUpPhoneUploads('lorvane-upload-bench-');
let file: string;

const fields = () => ({
  roomId: uploads.child.roomId,
  content: 'This content file 📁',
  type: 'file',
  attachment: JSON.stringify({ fileSize: '52.43 MB', linkTitle: 'concert.mp4' }),
});

beforeAll(() => {
  file = path.join(uploads.dir, 'concert.mp4');
  const fd = fs.openSync(file, 'w');
  const chunk = Buffer.alloc(1024 * 1024, 7);
  for (let i = 0; i < SIZE / chunk.length; i++) fs.writeSync(fd, chunk);
  fs.closeSync(fd);
});

/** The same request by hand: text fields, then the file streamed from disk. */
function barePost(): Promise<void> {
  const boundary = '----bench-boundary-7d3f';
  let head = '';
  for (const [name, value] of Object.entries(fields())) {
    head += `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  }
  head +=
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="concert.mp4"\r\n` +
    'Content-Type: application/octet-stream\r\n\r\n';
  const tail = `\r\n--${boundary}--\r\n`;
  const length = Buffer.byteLength(head) + SIZE + Buffer.byteLength(tail);
  const url = `${uploads.child.url}/api/v1/message/single`;
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: 'POST',
        headers: {
          authorization: `Bearer ${uploads.child.users[0].token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': length,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          res.statusCode === 200
            ? resolve()
            : reject(new Error(`${res.statusCode}: ${Buffer.concat(chunks)}`)),
        );
      },
    );
    req.on('error', reject);
    req.write(head);
    const stream = fs.createReadStream(file);
    stream.on('error', reject);
    stream.on('end', () => req.end(tail));
    stream.pipe(req, { end: false });
  });
}

test('upload a 50 MB file in node: chat package with a FormData stand-in vs a bare HTTP POST', async () => {
  const candidate: number[] = [];
  const baseline: number[] = [];
  const upload = () =>
    timeMs(() => FileUtils.uploadFile([`file://${file}`], 'message/single', fields()));
  for (let round = 0; round <= ROUNDS; round++) {
    let tc: number;
    let tb: number;
    if (round % 2 === 0) {
      tc = await upload();
      tb = await timeMs(barePost);
    } else {
      tb = await timeMs(barePost);
      tc = await upload();
    }
    if (round > 0) {
      candidate.push(tc);
      baseline.push(tb);
    }
  }
  const mc = median(candidate);
  const mb = median(baseline);
  expect(mc).toBeGreaterThan(0);
  expectGoalsMet(
    checkGoal(
      `upload 50 MB (node, FormData stand-in): chat package <= ${GOAL}x a bare node HTTP POST`,
      mc / mb <= GOAL,
      `${mc.toFixed(1)} ms vs ${mb.toFixed(1)} ms = ratio ${(mc / mb).toFixed(2)} (${ROUNDS} alternating rounds)`,
    ),
  );
});
