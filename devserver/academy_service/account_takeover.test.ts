/*
 * Sends the calls that touch parent2's records from callers outside that family and checks that
 * they are refused, reveal nothing and change nothing. It then shows the other side: what a
 * family's own session covers, and when it stops working. The tests share one service whose clock
 * is a variable here, so a session's lifetime can pass without waiting. Moving that clock affects
 * the tests after it too, which therefore sign in afresh.
 */
import { academyCall, academySignIn } from '../../test_support/clients/wire_clients';
import { type AcademyServiceHandle, startAcademyService } from './index';
import { OTHER_FAMILY_MESSAGE, SIGNED_OUT_MESSAGE } from './routes';

// Attacks on parent2's academy account (member 2003, sibling record 2004,
// user ids parent2 / parent2b) from outside: signed in as nobody, with a made-up
// token, and signed in as another family (parent1).

let svc: AcademyServiceHandle;
let now = Date.UTC(2027, 0, 1);
const LIFETIME = 60 * 60 * 1000;

beforeAll(async () => {
  svc = await startAcademyService({
    port: 0,
    seed: 'demo',
    // A function, so the service sees each later change of the variable; a plain number would
    // freeze the time at start.
    clock: () => now,
    sessionLifetimeMs: LIFETIME,
  });
});
afterAll(() => svc.close());

/**
 * The order matches academyCall's parameters after the url, with the session added last.
 */
type Call = [method: 'GET' | 'POST', path: string, fields: Record<string, string>];

/** Every call that reads or changes parent2's records by member number or user id. */
const ATTACKS: Call[] = [
  ['POST', 'auth/updatepass', { member_seq: '2003', mode: 'P', pass: 'taken-over' }],
  ['POST', 'auth/relogin', { userid: 'parent2' }],
  ['POST', 'auth/relogin', { userid: 'parent2b' }],
  [
    'POST',
    'auth/update',
    {
      member_seq: '2003',
      mode: 'P',
      device: 'A',
      fcmToken: 'attacker-phone',
      id: 'attacker',
      accessToken: 'x',
    },
  ],
  ['POST', 'auth/profile', { member_seq: '2003', mode: 'P', chat_image: 'default_user.png' }],
  [
    'POST',
    'member/main',
    { campus_seq: '1', member_seq: '2003', mtype: 'P', app_mode: 'P', lastId: 'first' },
  ],
  ['GET', 'member/sister', { member_seq: '2004' }],
  ['GET', 'academy/detail', { id: '2', member_seq: '2003', page: '1' }],
];

/** What parent2's records look like now, to see that no attack changed them. */
function parent2Rows() {
  // Both records of the family are read, since a call could name either. Only the columns that the
  // listed calls could write are kept.
  return ['2003', '2004'].map((seq) => {
    const { password_hash, chat_image, fcm_token, chat_id, device } = svc.store.member(seq)!;
    return { password_hash, chat_image, fcm_token, chat_id, device };
  });
}

describe("another family's academy account", () => {
  // The sessions are given as functions because this table is built before beforeAll has started
  // the service. Without a valid session the answer is 401; with a valid one of another family it
  // is 403.
  it.each([
    ['signed in as nobody', () => undefined, 401, SIGNED_OUT_MESSAGE],
    ['with a made-up token', () => 'bm90LWEtdG9rZW4', 401, SIGNED_OUT_MESSAGE],
    ['signed in as parent1', () => svc.sessionFor('2001'), 403, OTHER_FAMILY_MESSAGE],
  ])('%s, every call on parent2 is refused and changes nothing', async (_who, as, status, text) => {
    // Taken before the calls in every round, so the comparison also holds if an earlier test has
    // changed these rows.
    const before = parent2Rows();
    const session = as();
    for (const [method, path, fields] of ATTACKS) {
      const r = await academyCall(svc.url, method, path, fields, session);
      // True only for parent1's round. In the two 401 rounds the sibling switch is refused like
      // the other calls, so it gets the full check of status and message.
      const relogin = path === 'auth/relogin' && status === 403;
      // The sibling switch refuses as a sign-in does: "FAIL" with a message, HTTP 200.
      expect([path, relogin ? 200 : r.status]).toEqual([path, relogin ? 200 : status]);
      // The path is compared along with the value so that a failure inside the loop names the
      // call.
      expect([path, r.body.status]).toEqual([path, 'FAIL']);
      if (!relogin) expect([path, r.body.message]).toEqual([path, text]);
      // A refusal must not give away the family's name or email, whatever its status.
      expect(JSON.stringify(r.body)).not.toMatch(/Wilson|parent2@/);
    }
    expect(parent2Rows()).toEqual(before);
    // Equal rows show that nothing was written; this shows that the owner can still sign in with
    // the old password.
    const still = await academyCall(svc.url, 'POST', 'auth', {
      mode: 'P',
      userid: 'parent2',
      password: 'lorvane2',
    });
    expect(still.body.status).toBe('SUCCESS');
  });

  it('a form post from any web page carries no session and is refused', async () => {
    // What a hidden form on another site sends: no authorization header, its own origin.
    const res = await fetch(`${svc.url}/api/auth/updatepass`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        origin: 'http://evil.example',
      },
      body: 'member_seq=2003&mode=P&pass=taken-over',
    });
    // A browser sends a form of this type without asking the server first, so the server itself
    // must refuse it. It can, because the session travels in a header that a form cannot set.
    expect(res.status).toBe(401);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    // The new password from the form must not work, which proves that the request was refused
    // before it took effect.
    const login = await academyCall(svc.url, 'POST', 'auth', {
      mode: 'P',
      userid: 'parent2',
      password: 'taken-over',
    });
    expect(login.body.status).toBe('FAIL');
  });
});

describe('a family session', () => {
  it('covers the siblings: the switch, their lists and a password change', async () => {
    const { token, member } = await academySignIn(svc.url, 'parent2', 'lorvane2');
    expect(member.member_seq).toBe('2003');
    const relogin = await academyCall(
      svc.url,
      'POST',
      'auth/relogin',
      { userid: 'parent2b' },
      token,
    );
    // The session was started for 2003 and reaches 2004 as a sibling. The calls below keep using
    // this same token after the switch.
    expect(relogin.body).toMatchObject({ status: 'SUCCESS', data: { member_seq: '2004' } });
    const sisters = await academyCall(
      svc.url,
      'GET',
      'member/sister',
      { member_seq: '2004' },
      token,
    );
    // The member asked for comes first, though the session was started for the other one.
    expect(sisters.body.data.map((m: { userid: string }) => m.userid)).toEqual([
      'parent2b',
      'parent2',
    ]);
    const sections = await academyCall(
      svc.url,
      'GET',
      'academy',
      { campus_seq: '1', lastId: 'first' },
      token,
    );
    expect(sections.body.status).toBe('SUCCESS');
    // Sets the same password that parent2 already signs in with, so later sign-ins with it keep
    // working.
    const change = await academyCall(
      svc.url,
      'POST',
      'auth/updatepass',
      { member_seq: '2004', mode: 'P', pass: 'lorvane2' },
      token,
    );
    expect(change.body.status).toBe('SUCCESS');
  });

  it('ends at sign-out and at the end of its lifetime', async () => {
    // A call that needs a live session, used to probe whether a token still works.
    const sister = (token: string) =>
      academyCall(svc.url, 'GET', 'member/sister', { member_seq: '2001' }, token);
    const first = (await academySignIn(svc.url, 'parent1', 'lorvane1')).token;
    const second = (await academySignIn(svc.url, 'parent1', 'lorvane1')).token;
    expect((await sister(first)).status).toBe(200);
    expect((await academyCall(svc.url, 'POST', 'auth/logout', {}, first)).body.status).toBe(
      'SUCCESS',
    );
    // Signing out deletes the row of this token only, so the token is unknown from here on.
    expect((await sister(first)).status).toBe(401);
    // Another device's session of the same parent is its own.
    expect((await sister(second)).status).toBe(200);
    // A session ends at the exact moment its lifetime is over: started at time 0 it expires at
    // 3,600,000 ms, and the check refuses an expiry equal to the clock. No extra millisecond is
    // needed.
    now += LIFETIME;
    const expired = await sister(second);
    expect(expired.status).toBe(401);
    // An expired session answers with the same message as no session at all.
    expect(expired.body).toMatchObject({ status: 'FAIL', message: SIGNED_OUT_MESSAGE });
  });

  it('keeps only a hash of its token in the database', async () => {
    const { token } = await academySignIn(svc.url, 'parent1', 'lorvane1');
    // Reads every column of every row, so the plain token would be found wherever it was stored.
    // What is kept is its SHA-256 in hex.
    const rows = svc.store.db.prepare('SELECT * FROM sessions').all();
    expect(JSON.stringify(rows)).not.toContain(token);
  });
});
