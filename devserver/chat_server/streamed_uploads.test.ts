/*
 * Sends large multipart uploads to a chat server with a temporary data folder and looks at both
 * the replies and the files left on disk. The setup makes two single rooms, one with the sender in
 * it and one between two other users. The upload helper writes the body in step with the socket
 * and notes how much had been written when the reply came, which is how the tests tell an early
 * refusal from one given after the whole body.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { chatCall } from '../../test_support/clients/wire_clients';
import { type ChatServerHandle, startChatServer } from './index';

// Large uploads, sent the way the app sends them (text fields first, then the
// file), against a chat server that keeps its media on disk.

const MiB = 1024 * 1024;
const B = 'streamedUploadBoundary';
let dir: string;
let server: ChatServerHandle;
let sender: { _id: string; token: string };
let ownRoom: string;
let othersRoom: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lorvane-streamed-'));
  server = await startChatServer({ port: 0, dataDir: dir });
  const make = (name: string) => {
    const u = server.createUser({ email: `${name}@up.example`, fullName: name });
    return { ...u, token: server.tokenFor(u._id) };
  };
  // Only the first user uploads; the last two exist so that there is a room the sender does not
  // belong to.
  const [me, peer, a, b] = ['me', 'peer', 'a', 'b'].map(make);
  sender = me;
  const room = (from: typeof me, to: typeof me) =>
    chatCall(server.url, 'POST', 'room/single', {
      token: from.token,
      body: { peerEmail: `${to.name}@up.example`, message: 'hi' },
    }).then((r) => r.body.data._id as string);
  ownRoom = await room(me, peer);
  othersRoom = await room(a, b);
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Sends a file message of `size` bytes, written 1 MiB at a time as the socket
 * takes it; resolves with the reply and how much of the body had gone out
 * when the reply came.
 */
function upload(roomId: string, size: number) {
  // The flat list holds names and values in turn: even indexes are names and the next entry is the
  // value, so index 2 gives the field "type" with the value "file". The file part comes last, so
  // the server knows the room before any file bytes arrive.
  const head =
    ['roomId', roomId, 'type', 'file', 'content', 'big']
      .reduce<string[]>((parts, v, i, all) => {
        if (i % 2 === 0)
          parts.push(
            `--${B}\r\nContent-Disposition: form-data; name="${v}"\r\n\r\n${all[i + 1]}\r\n`,
          );
        return parts;
      }, [])
      .join('') +
    `--${B}\r\nContent-Disposition: form-data; name="file"; filename="big.bin"\r\n` +
    'Content-Type: application/octet-stream\r\n\r\n';
  const tail = `\r\n--${B}--\r\n`;
  const chunk = Buffer.alloc(MiB, 0x5a);
  return new Promise<{ status: number; body: string; sentWhenAnswered: number; sent: number }>(
    (resolve, reject) => {
      let sent = 0;
      let answered = false;
      const req = http.request(`${server.url}/api/v1/message/single`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${sender.token}`,
          'content-type': `multipart/form-data; boundary=${B}`,
          'content-length': Buffer.byteLength(head) + size + Buffer.byteLength(tail),
        },
      });
      req.on('response', (res) => {
        answered = true;
        // Copied now because the outer counter could still change before the reply ends. It counts
        // bytes handed to the request, including those still buffered.
        const sentWhenAnswered = sent;
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode!, body, sentWhenAnswered, sent }));
      });
      // The server may end the connection once it has answered.
      req.on('error', (e) => (answered ? undefined : reject(e)));
      req.write(head);
      const pump = () => {
        // Whole chunks are written, so the size must be a multiple of 1 MiB for the body to match
        // its declared content-length; 64 and 150 MiB both are.
        while (!answered && sent < size) {
          sent += chunk.length;
          // A false return means the buffer is full. Waiting for 'drain' keeps the count close to
          // what the socket takes; without it the whole body would be queued at once.
          if (!req.write(chunk)) return void req.once('drain', pump);
        }
        // After an early reply the closing boundary is left out, since the body was cut short.
        if (!answered) req.end(tail);
      };
      pump();
    },
  );
}

const uploads = () => fs.readdirSync(path.join(dir, 'public', '.uploads'));

describe('an upload into a room the sender is not in', () => {
  it('is refused when its file starts, long before its 150 MiB are sent, and leaves nothing', async () => {
    const r = await upload(othersRoom, 150 * MiB);
    expect(r.status).toBe(403);
    expect(JSON.parse(r.body)).toEqual({ data: 'You are not a member of this room' });
    // The bound is well under 150 MiB but leaves room for chunks buffered on the way before the
    // reply was seen.
    expect(r.sentWhenAnswered).toBeLessThan(32 * MiB);
    expect(uploads()).toEqual([]);
    expect(fs.readdirSync(path.join(dir, 'public', 'messages'))).toEqual([]);
    // The server is still there.
    const rooms = await chatCall(server.url, 'GET', 'room', {
      token: sender.token,
      query: { page: 0 },
    });
    expect(rooms.status).toBe(200);
  });
});

describe('an upload into the sender own room', () => {
  it('is written to disk as it arrives and stored whole under its new name', async () => {
    const r = await upload(ownRoom, 64 * MiB);
    expect(r.status).toBe(200);
    const message = JSON.parse(r.body).data;
    const stored = path.join(dir, 'public', 'messages', message.messageAttachment.playUrl);
    // The exact size shows that the file holds all the payload and none of the multipart framing
    // around it.
    expect(fs.statSync(stored).size).toBe(64 * MiB);
    expect(uploads()).toEqual([]);
  });
});
