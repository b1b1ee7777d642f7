// The local chat server in a process of its own, for tests and benchmarks
// that measure the memory or time of the uploading process alone:
//
//   const child = await startChatServerProcess();   // { url, users, roomId, stop() }
//
// The child starts an empty server on a free port of 127.0.0.1 with two users
// and a one-to-one room between them, keeps received media on disk, and
// prints one line "CHAT_CHILD_READY <json>".
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export type ChatChildUser = { _id: string; name: string; email: string; token: string };
export type ChatServerProcess = {
  url: string;
  users: [ChatChildUser, ChatChildUser];
  roomId: string;
  /** The id of the process the server runs in (to watch its memory). */
  pid: number;
  /** Where it keeps its data. */
  dataDir: string;
  stop(): Promise<void>;
};

const READY = 'CHAT_CHILD_READY ';

/** Starts the child and resolves once it is ready (within `timeoutMs`). */
export function startChatServerProcess(timeoutMs = 60000): Promise<ChatServerProcess> {
  const root = path.join(__dirname, '..', '..');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lorvane-chat-child-'));
  const child: ChildProcess = spawn(
    process.execPath,
    [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), __filename, '--child', dataDir],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) {
        fs.rmSync(dataDir, { recursive: true, force: true });
        resolve();
        return;
      }
      child.once('exit', () => {
        fs.rmSync(dataDir, { recursive: true, force: true });
        resolve();
      });
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error('the chat server process did not start in time'));
    }, timeoutMs);
    let buffered = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      buffered += chunk.toString();
      const line = buffered.split('\n').find((l) => l.startsWith(READY));
      if (!line) return;
      clearTimeout(timer);
      resolve({ ...JSON.parse(line.slice(READY.length)), dataDir, stop });
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the chat server process ended with ${code}`));
    });
  });
}

async function runChild(dataDir: string): Promise<void> {
  const { startChatServer } = await import('../../devserver/chat_server/index');
  const { chatCall } = await import('../clients/wire_clients');
  const server = await startChatServer({ port: 0, seed: 'none', dataDir });
  const made = [
    server.createUser({ email: 'mina@child.example', fullName: 'Mina' }),
    server.createUser({ email: 'joon@child.example', fullName: 'Joon' }),
  ].map((u) => ({ ...u, token: server.tokenFor(u._id) }));
  const room = await chatCall(server.url, 'POST', 'room/single', {
    token: made[1].token,
    body: { peerEmail: made[0].email, message: 'hello' },
  });
  process.stdout.write(
    `${READY}${JSON.stringify({ url: server.url, users: made, roomId: room.body.data._id, pid: process.pid })}\n`,
  );
  const end = () => void server.close().then(() => process.exit(0));
  process.on('SIGTERM', end);
  process.on('SIGINT', end);
}

if (process.argv[2] === '--child') void runChild(process.argv[3]);
