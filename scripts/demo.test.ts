/*
 * Drives the demo launcher as a real child process and checks what a user and a browser would see
 * of it: the printed addresses and accounts, which web origins may read replies, the push log, and
 * the message for a taken port. Each test starts the launcher through a helper that collects its
 * output until a given text appears, then sends requests to the ports it passed in. The launcher
 * has to be stopped, and its exit awaited, before a test ends, because it owns the servers that
 * hold those ports.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import net from 'node:net';
import path from 'node:path';
import { rawRequest } from '../test_support/clients/wire_clients';
import { freePort } from '../test_support/free_port';

const ROOT = path.join(__dirname, '..');

/** Runs the demo until `until` matches its output (or it exits). */
function runDemo(args: string[], until: RegExp, timeoutMs = 30000) {
  const child = spawn(process.execPath, [path.join(ROOT, 'scripts', 'demo.js'), ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    // The packages the tests run on are the ones there are: never reinstalled under them.
    env: { ...process.env, LORVANE_SKIP_INSTALL: '1' },
  });
  // Stdout and stderr share this one string, and the pattern is tested against all of it, so a
  // phrase split over two chunks still matches and errors printed to stderr are seen too.
  let output = '';
  // A match, an exit and the timeout all resolve, and the first one wins; nothing here rejects.
  // After a timeout the caller still gets the partial output, so its own assertion fails with that
  // text and its cleanup runs. A null code therefore means either a match or a timeout.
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

/**
 * Waits for the exit and not just for the signal to be sent: the launcher stops its server process
 * first and exits after it, so the ports are closed once this resolves. A child that has already
 * exited with a code returns at once, since its exit event would not come again.
 */
function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

describe('npm run demo', () => {
  // Longer than the 30 seconds the helper waits for output, so a start that hangs ends in a failed
  // assertion with cleanup instead of a test timeout.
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
      // The user id is padded to ten columns and followed by a space, so four spaces separate
      // these two words.
      expect(output).toMatch(/parent1\s+lorvane1/);

      const auth = await fetch(`http://127.0.0.1:${academyPort}/api/auth`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'mode=P&userid=parent1&password=lorvane1',
      });
      const member = (await auth.json()).data;
      expect(member.email).toBe('parent1@lorvane.test');
      // The image name comes from the academy's reply but is fetched from the chat server, so this
      // holds only if the demo data of the two agree.
      const chat = await fetch(
        `http://127.0.0.1:${chatPort}/api/v1/public/profile/${member.chat_image}`,
      );
      expect(chat.status).toBe(200);

      // Only the demo web app's pages may read the replies, and there is no push log.
      for (const url of [`http://127.0.0.1:${chatPort}/`, `http://127.0.0.1:${academyPort}/`]) {
        const allowed = async (origin: string) =>
          (await fetch(url, { headers: { origin } })).headers.get('access-control-allow-origin');
        // Port 8081 is the default web port; the launcher derives the origins from it even with
        // --no-web.
        await expect(allowed('http://localhost:8081')).resolves.toBe('http://localhost:8081');
        await expect(allowed('http://evil.example')).resolves.toBeNull();
      }
      const pushes = await fetch(`http://127.0.0.1:${chatPort}/api/v1/dev/pushes`);
      expect(pushes.status).toBe(404);
      // The launcher prints the push log line before the text waited for, so its absence from this
      // output is conclusive.
      expect(output).not.toContain('Push log:');
    } finally {
      await stop(child);
    }
    // Refused only because the wait above lasted until the launcher had exited.
    await expect(fetch(`http://127.0.0.1:${chatPort}/`)).rejects.toThrow();
  });

  it.each([
    [
      ['--web-port', '8555'],
      ['http://127.0.0.1:8555', 'http://localhost:8555'],
      'http://127.0.0.1:8081',
    ],
    [
      ['--cors-origins', 'http://a.example:4000,http://b.example'],
      ['http://a.example:4000', 'http://b.example'],
      'http://localhost:8081',
    ],
  ])(
    'with %j lets in %j and not %s, and serves the push log when asked',
    async (flags, allowed, refused) => {
      const [chatPort, academyPort] = [await freePort(), await freePort()];
      const { child, done } = runDemo(
        [
          '--memory',
          '--no-web',
          '--push-log',
          '--chat-port',
          String(chatPort),
          '--academy-port',
          String(academyPort),
          ...flags,
        ],
        /Press Ctrl\+C/,
      );
      try {
        const { output } = await done;
        expect(output).toContain(`Browser origins:  ${allowed.join(', ')}`);
        expect(output).toContain(
          `Push log:         http://127.0.0.1:${chatPort}/api/v1/dev/pushes`,
        );
        for (const url of [`http://127.0.0.1:${chatPort}/`, `http://127.0.0.1:${academyPort}/`]) {
          const read = async (origin: string) =>
            (await fetch(url, { headers: { origin } })).headers.get('access-control-allow-origin');
          for (const origin of allowed) await expect(read(origin)).resolves.toBe(origin);
          await expect(read(refused)).resolves.toBeNull();
        }
        const pushes = await fetch(`http://127.0.0.1:${chatPort}/api/v1/dev/pushes`);
        expect(pushes.status).toBe(200);
        expect((await pushes.json()).data).toEqual([]);
      } finally {
        await stop(child);
      }
    },
  );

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
      // The chat takes a sign-in only just after the academy service has vouched for it.
      const signIn = await fetch(`http://127.0.0.1:${academyPort}/api/auth`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'mode=P&userid=parent1&password=lorvane1',
      });
      const session = await signIn.json();
      expect(session.status).toBe('SUCCESS');
      // Each service has its own credential: this login yields the chat's access token, while the
      // academy request further down uses the token from the sign-in.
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
      // The body opens a part but never sends the closing boundary, so the server meets the end of
      // the request in the middle of a file.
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
      // A crash could follow the reply, so this leaves time for it to show. The launcher exits
      // when its server process does, which makes its own exit code a sign of both servers'
      // health.
      await new Promise((r) => setTimeout(r, 200));
      expect(child.exitCode).toBeNull();
      const rooms = await fetch(`${chat}/api/v1/room?page=0`, {
        headers: { authorization: `Bearer ${accessToken}` },
      });
      expect(rooms.status).toBe(200);
      const academy = await fetch(
        `http://127.0.0.1:${academyPort}/api/academy?campus_seq=1&lastId=first`,
        { headers: { authorization: `Bearer ${session.token}` } },
      );
      expect((await academy.json()).status).toBe('SUCCESS');
    } finally {
      await stop(child);
    }
  });

  it('says clearly which port is taken', async () => {
    const busy = net.createServer();
    // Port 0 lets the system pick a free port, which stays occupied while the launcher runs.
    await new Promise<void>((r) => busy.listen(0, '127.0.0.1', () => r()));
    const taken = (busy.address() as net.AddressInfo).port;
    try {
      // The chat port is checked first and must be free, or the message would name that one
      // instead. The checks come before any server starts.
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
