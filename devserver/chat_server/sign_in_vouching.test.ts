/*
 * Runs a chat server and an academy service against each other and tries to sign in to the chat
 * with and without a vouch. The academy is given the chat server's address and vouching secret, so
 * a good academy sign-in is what leaves a vouch behind for one chat login. Both servers are shared
 * by the tests, so the refusals for parent2 have to run before the test that signs parent2 in. The
 * last tests need no server: they drive the vouch store with a fake clock and the secret resolver
 * with temporary folders.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { academyCall, academySignIn, chatCall } from '../../test_support/clients/wire_clients';
import { startAcademyService, type AcademyServiceHandle } from '../academy_service/index';
import { NOT_VOUCHED_TEXT, hashedPassword } from './chat_service';
import { DEFAULT_CHAT_KEY, startChatServer, type ChatServerHandle } from './index';
import { SignInVouches, VOUCH_SECRET_FILE, resolveVouchSecret } from './sign_in_vouches';

// The chat password is derived from the chat key (in every build) and the
// e-mail (in the academy directory), so it proves nothing. The chat server
// signs an e-mail in only just after the academy service has vouched, server
// to server, for a good sign-in of its member.

let chat: ChatServerHandle;
let academy: AcademyServiceHandle;

// The chat server starts first because the academy needs its URL, known only once port 0 has
// become a real port, and its vouching secret.
beforeAll(async () => {
  chat = await startChatServer({ port: 0, seed: 'demo' });
  academy = await startAcademyService({
    port: 0,
    seed: 'demo',
    chatServerUrl: chat.url,
    vouchSecret: chat.vouchSecret,
  });
});
afterAll(async () => {
  await academy.close();
  await chat.close();
});

const victim = 'parent2@lorvane.test';
/**
 * The password is the correct one for the e-mail, so a 401 from this call comes from the missing
 * vouch and not from a wrong password.
 */
const chatLogin = (email: string) =>
  chatCall(chat.url, 'POST', 'user/login', {
    body: {
      email,
      password: hashedPassword(DEFAULT_CHAT_KEY, email),
      fcmToken: 'null',
      platform: 'Android',
    },
  });

describe("signing in to the chat as parent2 from nothing but parent2's e-mail", () => {
  it('is refused, and their rooms stay unread', async () => {
    const login = await chatLogin(victim);
    expect(login).toMatchObject({ status: 401, body: { data: NOT_VOUCHED_TEXT } });
    expect(JSON.stringify(login.body)).not.toContain('accessToken');
  });

  // The guess has 43 characters, the length of a generated secret (32 random bytes in base64url),
  // so it differs in content and not in length.
  it.each([
    ['no secret', undefined],
    ['the chat key', DEFAULT_CHAT_KEY],
    ['a guessed secret', 'x'.repeat(43)],
  ])('is refused after vouching for it with %s', async (_what, secret) => {
    const res = await fetch(`${chat.url}/api/v1/vouch`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(secret === undefined ? {} : { authorization: `Bearer ${secret}` }),
      },
      body: JSON.stringify({ email: victim }),
    });
    expect(res.status).toBe(401);
    // The second check shows that the refused call recorded no vouch, which its own 401 would not
    // prove.
    expect((await chatLogin(victim)).status).toBe(401);
  });

  it('is refused after a sign-in of another family, or a failed one of parent2', async () => {
    await academySignIn(academy.url, 'parent1', 'lorvane1');
    const wrong = await academyCall(academy.url, 'POST', 'auth', {
      mode: 'P',
      userid: 'parent2',
      password: 'guess',
    });
    expect(wrong.body.status).toBe('FAIL');
    expect((await chatLogin(victim)).status).toBe(401);
    // parent1's own vouch was for parent1 only, and is still there.
    expect((await chatLogin('parent1@lorvane.test')).status).toBe(200);
  });
});

describe('after a good academy sign-in', () => {
  it('the chat signs the member in once, and reads their rooms', async () => {
    await academySignIn(academy.url, 'parent2', 'lorvane2');
    const login = await chatLogin(victim);
    expect(login.status).toBe(200);
    const token = login.body.data.accessToken;
    const rooms = await chatCall(chat.url, 'GET', 'room', { token, query: { page: 0 } });
    expect(rooms.status).toBe(200);
    // The vouch is spent: a copy of the request signs nobody in.
    expect((await chatLogin(victim)).status).toBe(401);
  });

  it('the vouch lasts only its window', () => {
    // The first vouch, made at 1000, ends at 121000 and is taken at 120999, one millisecond early.
    // The second, made at 120999, ends at 240999 and is tried at exactly that time: the end must
    // lie after the clock, so it fails. The differing case of the address shows that keys are
    // lowercased.
    let now = 1000;
    const vouches = new SignInVouches('s'.repeat(32), 120000, () => now);
    vouches.vouch('A@x.example');
    now += 119999;
    expect(vouches.take('a@x.example')).toBe(true);
    vouches.vouch('a@x.example');
    now += 120000;
    expect(vouches.take('a@x.example')).toBe(false);
  });
});

describe('the vouching secret', () => {
  it('is made once per data folder, kept from others, and never the chat key', () => {
    const dirs = [0, 1].map(() => fs.mkdtempSync(path.join(os.tmpdir(), 'lorvane-vouch-')));
    try {
      const [a, b] = dirs.map((dataDir) => resolveVouchSecret({ dataDir, passwordKey: 'k' }));
      expect(a).not.toBe(b);
      // The second call reads the file back and trims its newline, so it must equal the first
      // result.
      expect(resolveVouchSecret({ dataDir: dirs[0], passwordKey: 'k' })).toBe(a);
      // The mask 0o077 picks the group and other permission bits; a file made with mode 0o600 has
      // none of them.
      expect(fs.statSync(path.join(dirs[0], VOUCH_SECRET_FILE)).mode & 0o077).toBe(0);
      // Twenty characters are enough for the length rule, so only the equality with the password
      // key can cause this error.
      expect(() =>
        resolveVouchSecret({ given: 'k'.repeat(20), passwordKey: 'k'.repeat(20) }),
      ).toThrow(/must not be the chat password key/);
      expect(() => resolveVouchSecret({ given: 'short', passwordKey: 'k' })).toThrow(/16/);
    } finally {
      for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
