import { type ChildProcess, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import net from 'node:net';
import path from 'node:path';
import { rawRequest } from '../devserver/testing/clients';

const ROOT = path.join(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

/** Runs the demo until `until` matches its output (or it exits). */
function runDemo(args: string[], until: RegExp, timeoutMs = 30000) {
  const child = spawn(process.execPath, [path.join(ROOT, 'scripts', 'demo.js'), ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const done = new Promise<{ output: string; code: number | null }>((resolve) => {
    const timer = setTimeout(() => resolve({ output, code: null }), timeoutMs);
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (until.test(output)) {
        clearTimeout(timer);
        resolve({ output, code: null });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ output, code });
    });
  });
  return { child, done };
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

describe('npm run demo', () => {
  jest.setTimeout(60000);

  it('starts both servers with the demo data, prints the addresses and accounts, and stops', async () => {
    const [chatPort, academyPort] = [await freePort(), await freePort()];
    const { child, done } = runDemo(
      [
        '--memory',
        '--no-web',
        '--chat-port',
        String(chatPort),
        '--academy-port',
        String(academyPort),
      ],
      /Press Ctrl\+C/,
    );
    try {
      const { output } = await done;
      expect(output).toContain(`Chat server:      http://127.0.0.1:${chatPort}`);
      expect(output).toContain(`Academy service:  http://127.0.0.1:${academyPort}`);
      expect(output).toMatch(/parent1\s+lorvane1/);

      const auth = await fetch(`http://127.0.0.1:${academyPort}/api/auth`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'mode=P&userid=parent1&password=lorvane1',
      });
      const member = (await auth.json()).data;
      expect(member.email).toBe('parent1@lorvane.test');
      const chat = await fetch(
        `http://127.0.0.1:${chatPort}/api/v1/public/profile/${member.chat_image}`,
      );
      expect(chat.status).toBe(200);
    } finally {
      await stop(child);
    }
    await expect(fetch(`http://127.0.0.1:${chatPort}/`)).rejects.toThrow();
  });

  it('keeps both servers up after a malformed upload', async () => {
    const [chatPort, academyPort] = [await freePort(), await freePort()];
    const { child, done } = runDemo(
      [
        '--memory',
        '--no-web',
        '--chat-port',
        String(chatPort),
        '--academy-port',
        String(academyPort),
      ],
      /Press Ctrl\+C/,
    );
    try {
      await done;
      const chat = `http://127.0.0.1:${chatPort}`;
      const login = await fetch(`${chat}/api/v1/user/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email: 'parent1@lorvane.test',
          password: createHash('sha512').update('lorvane26_parent1@lorvane.test').digest('hex'),
        }),
      });
      const { accessToken } = (await login.json()).data;
      const boundary = 'cutShort';
      const broken = await rawRequest(chat, {
        method: 'PATCH',
        path: '/api/v1/user',
        headers: {
          authorization: `Bearer ${accessToken}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
        },
        body:
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="me.png"\r\n` +
          'Content-Type: image/png\r\n\r\n\x89PNG never ends',
      });
      expect(broken.status).toBe(400);
      await new Promise((r) => setTimeout(r, 200));
      expect(child.exitCode).toBeNull();
      const rooms = await fetch(`${chat}/api/v1/room?page=0`, {
        headers: { authorization: `Bearer ${accessToken}` },
      });
      expect(rooms.status).toBe(200);
      const academy = await fetch(
        `http://127.0.0.1:${academyPort}/api/academy?campus_seq=1&lastId=first`,
      );
      expect((await academy.json()).status).toBe('SUCCESS');
    } finally {
      await stop(child);
    }
  });

  it('says clearly which port is taken', async () => {
    const busy = net.createServer();
    await new Promise<void>((r) => busy.listen(0, '127.0.0.1', () => r()));
    const taken = (busy.address() as net.AddressInfo).port;
    try {
      const { child, done } = runDemo(
        [
          '--memory',
          '--no-web',
          '--chat-port',
          String(await freePort()),
          '--academy-port',
          String(taken),
        ],
        /already in use/,
      );
      const { output } = await done;
      await stop(child);
      expect(output).toContain(`Port ${taken} on 127.0.0.1 (academy service) is already in use`);
      expect(output).toContain('--academy-port');
    } finally {
      await new Promise((r) => busy.close(r));
    }
  });
});
