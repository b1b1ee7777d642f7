// The chat server's memory while it receives a 500 MB media message, in a
// process of its own, against the least a server can do with such a body: a
// bare node HTTP server (also in a process of its own) that pipes the request
// straight to a file. Both receive the same multipart body, sent 1 MiB at a
// time as the socket takes it; each process's resident memory is sampled
// every 20 ms from /proc, and its peak above its idle size is the figure.
// Goal: the chat server stays under 64 MB above idle.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import {
  startChatServerProcess,
  type ChatServerProcess,
} from '../test_support/servers/chat_server_child';
import { checkGoal, expectGoalsMet } from './support/goals';

const SIZE = 500 * 1000 * 1000;
const MiB = 1024 * 1024;
const GOAL_MB = 64;
const B = 'memoryBenchBoundary';

function rssBytes(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)![1]);
  return kb * 1024;
}

/** Sends the body; resolves with the reply status once it is answered. */
function send(url: string, token: string | undefined, fields: Record<string, string>) {
  let head = '';
  for (const [name, value] of Object.entries(fields))
    head += `--${B}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  head +=
    `--${B}\r\nContent-Disposition: form-data; name="file"; filename="lecture.mp4"\r\n` +
    'Content-Type: application/octet-stream\r\n\r\n';
  const tail = `\r\n--${B}--\r\n`;
  const chunk = Buffer.alloc(MiB, 0x33);
  return new Promise<number>((resolve, reject) => {
    const req = http.request(url, {
      method: 'POST',
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        'content-type': `multipart/form-data; boundary=${B}`,
        'content-length': Buffer.byteLength(head) + SIZE + Buffer.byteLength(tail),
      },
    });
    req.on('response', (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode!));
    });
    req.on('error', reject);
    req.write(head);
    let sent = 0;
    const pump = () => {
      while (sent < SIZE) {
        const n = Math.min(chunk.length, SIZE - sent);
        sent += n;
        if (!req.write(n === chunk.length ? chunk : chunk.subarray(0, n)))
          return void req.once('drain', pump);
      }
      req.end(tail);
    };
    pump();
  });
}

/** Peak resident memory above the idle size while `run` goes on. */
async function peakGrowth(pid: number, run: () => Promise<number>) {
  const idle = rssBytes(pid);
  let peak = idle;
  const timer = setInterval(() => {
    peak = Math.max(peak, rssBytes(pid));
  }, 20);
  try {
    const status = await run();
    peak = Math.max(peak, rssBytes(pid));
    return { status, idle, growth: peak - idle };
  } finally {
    clearInterval(timer);
  }
}

const BARE_SERVER = `
const http = require('http'); const fs = require('fs'); const path = require('path');
const dir = process.argv[1];
const server = http.createServer((req, res) => {
  const out = fs.createWriteStream(path.join(dir, 'body.bin'));
  req.pipe(out);
  out.on('close', () => res.end('{"data":"ok"}'));
});
server.listen(0, '127.0.0.1', () => console.log('BARE_READY ' + server.address().port));
`;

function startBare(dir: string) {
  const child = spawn(process.execPath, ['-e', BARE_SERVER, dir], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise<{ url: string; pid: number; stop(): void }>((resolve) => {
    child.stdout!.on('data', (c: Buffer) => {
      const m = /BARE_READY (\d+)/.exec(c.toString());
      if (m)
        resolve({ url: `http://127.0.0.1:${m[1]}/`, pid: child.pid!, stop: () => child.kill() });
    });
  });
}

let chat: ChatServerProcess;
let bare: Awaited<ReturnType<typeof startBare>>;
let bareDir: string;

beforeAll(async () => {
  chat = await startChatServerProcess();
  bareDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lorvane-bare-upload-'));
  bare = await startBare(bareDir);
});
afterAll(async () => {
  bare?.stop();
  await chat?.stop();
  if (bareDir) fs.rmSync(bareDir, { recursive: true, force: true });
});

test('memory of the chat server receiving a 500 MB upload, against a bare server piping it to a file', async () => {
  const fields = {
    roomId: chat.roomId,
    content: 'the whole lecture',
    type: 'file',
    attachment: JSON.stringify({ linkTitle: 'lecture.mp4' }),
  };
  const url = `${chat.url}/api/v1/message/single`;
  const chatRun = await peakGrowth(chat.pid, () => send(url, chat.users[0].token, fields));
  const bareRun = await peakGrowth(bare.pid, () => send(bare.url, undefined, fields));
  expect({ chat: chatRun.status, bare: bareRun.status }).toEqual({ chat: 200, bare: 200 });
  const stored = fs
    .readdirSync(path.join(chat.dataDir, 'public', 'messages'))
    .map((name) => fs.statSync(path.join(chat.dataDir, 'public', 'messages', name)).size);
  expect(stored).toContain(SIZE);
  const mb = (n: number) => (n / 1e6).toFixed(1);
  expectGoalsMet(
    checkGoal(
      `chat server memory while receiving a ${SIZE / 1e6} MB upload < ${GOAL_MB} MB above idle`,
      chatRun.growth < GOAL_MB * 1e6,
      `${mb(chatRun.growth)} MB above an idle ${mb(chatRun.idle)} MB; a bare server piping to a file ` +
        `${mb(bareRun.growth)} MB above ${mb(bareRun.idle)} MB (difference ${mb(chatRun.growth - bareRun.growth)} MB)`,
    ),
  );
});
