/*
 * Starts one academy service on the demo data and checks its HTTP answers: sign-in, account
 * changes, the member directory, sections and entry pages. Requests go out through small helpers
 * that carry parent1's session unless another is passed, and the answers are read as an envelope
 * of status, message and data. Where an answer alone proves little, the test looks into the
 * service's own store. That store is shared by the tests and not reset between them, so those that
 * change a record work on members other than parent1. The picture check against a chat server
 * starts its own pair of servers.
 */
import { DEMO_ACADEMIES, DEMO_MEMBERS } from '../demo_data';
import { startChatServer } from '../chat_server/index';
import { academyCall } from '../../test_support/clients/wire_clients';
import { type AcademyServiceHandle, startAcademyService } from './index';

let svc: AcademyServiceHandle;
/** parent1's session, unless a test signs in as another member. */
let session: string;
/**
 * The default is evaluated at each call, so it picks up the session that beforeAll sets later.
 * Passing undefined also falls back to parent1, so these helpers cannot send a signed-out request.
 */
const post = (path: string, f: Record<string, string>, as = session) =>
  academyCall(svc.url, 'POST', path, f, as);
const get = (path: string, f: Record<string, string>, as = session) =>
  academyCall(svc.url, 'GET', path, f, as);

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must be built from svc.url.
  svc = await startAcademyService({ port: 0, seed: 'demo' });
  // Taken straight from the service, so the other tests do not depend on the sign-in route
  // working.
  session = svc.sessionFor('2001');
});
afterAll(() => svc.close());

/**
 * Kept in sorted order because it is compared with sorted keys; "user_name" comes before "userid"
 * since the underscore sorts before lowercase letters.
 */
const MEMBER_KEYS = [
  'campus_name',
  'campus_seq',
  'center_logo',
  'chat_image',
  'class_name',
  'email',
  'group1',
  'member_seq',
  'mtype',
  'school_name',
  'user_name',
  'userid',
];

describe('sign-in', () => {
  it('returns the member record in the envelope, with every value a text and no password', async () => {
    const r = await post('auth', { mode: 'P', userid: 'parent1', password: 'lorvane1' });
    expect(r.status).toBe(200);
    expect(r.body.status).toBe('SUCCESS');
    expect(Object.keys(r.body).sort()).toEqual(['data', 'message', 'status', 'token']);
    // A token is 32 random bytes in base64url: 256 bits at 6 bits a character make 43 characters,
    // without padding.
    expect(r.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const m = r.body.data;
    expect(Object.keys(m).sort()).toEqual(MEMBER_KEYS);
    for (const key of MEMBER_KEYS) {
      // The key is compared along with the type so that a failure names the field at fault.
      expect([key, typeof m[key]]).toEqual([key, 'string']);
    }
    expect(m).toMatchObject({
      member_seq: '2001',
      email: 'parent1@lorvane.test',
      campus_seq: '1',
      center_logo: '',
    });
    // Searches the whole answer as text, so a hash or a password field is found at any depth.
    // Stored hashes start with "scrypt$".
    expect(JSON.stringify(r.body)).not.toMatch(/scrypt|password/);
  });

  // A wrong password and an unknown user id must give the same message, or the answer would tell
  // which ids exist. An empty password is reported as missing input before any question of a
  // match.
  it.each([
    [
      { mode: 'P', userid: 'parent1', password: 'wrong' },
      '아이디 또는 비밀번호가 일치하지 않습니다.',
    ],
    [
      { mode: 'P', userid: 'nobody', password: 'lorvane1' },
      '아이디 또는 비밀번호가 일치하지 않습니다.',
    ],
    [{ mode: 'P', userid: 'p2101', password: '' }, '아이디와 비밀번호를 입력하세요.'],
    [{ mode: 'P', userid: '', password: '' }, '아이디와 비밀번호를 입력하세요.'],
  ])('refuses %j with a message to show', async (fields, message) => {
    const r = await post('auth', fields);
    // A refused sign-in is still HTTP 200; the client has to read the envelope's status. 400 is
    // kept for malformed requests.
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ status: 'FAIL', message });
  });

  it('refuses a member record without a password (not an account)', async () => {
    // The record exists but has no password to compare with, so no typed password may match it.
    const r = await post('auth', { mode: 'P', userid: 'p2101', password: 'anything' });
    expect(r.body.status).toBe('FAIL');
  });

  it('answers malformed requests with 400 and a message', async () => {
    // In turn: no mode, an unknown mode, and a query string on a post without fields. The first
    // two carry a correct user id and password, so only the mode can be the cause.
    const cases = [
      await post('auth', { userid: 'parent1', password: 'lorvane1' }),
      await post('auth', { mode: 'X', userid: 'parent1', password: 'lorvane1' }),
      await academyCall(svc.url, 'POST', 'auth?x=1', {}),
    ];
    for (const r of cases) {
      expect(r.status).toBe(400);
      expect(r.body.status).toBe('FAIL');
      expect(typeof r.body.message).toBe('string');
    }
    // A repeated field is not a text.
    const res = await fetch(`${svc.url}/api/auth`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'mode=P&userid=a&userid=b&password=x',
    });
    // Sent with plain fetch because the helper takes one value per key and cannot repeat userid.
    expect(res.status).toBe(400);
  });

  it('switches to a sibling record with relogin', async () => {
    // No password is sent: parent1's session vouches for the sibling, whose record has the same
    // email.
    const r = await post('auth/relogin', { userid: 'parent1b' });
    expect(r.body).toMatchObject({
      status: 'SUCCESS',
      data: { member_seq: '2002', email: 'parent1@lorvane.test' },
    });
    const bad = await post('auth/relogin', { userid: 'nobody' });
    expect(bad.body.status).toBe('FAIL');
  });
});

describe('account maintenance', () => {
  it('records the push token and the chat ids', async () => {
    // Member 2003 is outside parent1's family, so this test needs that member's own session; the
    // local post shadows the shared one to send it.
    const as = svc.sessionFor('2003');
    const post = (path: string, f: Record<string, string>) =>
      academyCall(svc.url, 'POST', path, f, as);
    // The fcmToken here is the four-letter text "null", which must be stored as a real null and
    // not as a token.
    const r = await post('auth/update', {
      member_seq: '2003',
      mode: 'P',
      device: 'A',
      fcmToken: 'null',
      id: 'chat-id-1',
      accessToken: 'secret-token',
    });
    expect(r.body.status).toBe('SUCCESS');
    const row = svc.store.member('2003')!;
    expect(row).toMatchObject({ device: 'A', fcm_token: null, chat_id: 'chat-id-1' });
    // The access token is a required field of the request but must not end up in the member's row.
    expect(JSON.stringify(row)).not.toContain('secret-token');
    const missing = await post('auth/update', { member_seq: '2003', mode: 'P', device: 'A' });
    expect(missing.status).toBe(400);
    // All the fields are present, so the refusal is about who is asking: 9999 is not in the
    // session's family, hence 403 and not 400.
    const unknown = await post('auth/update', {
      member_seq: '9999',
      mode: 'P',
      device: 'A',
      fcmToken: 'x',
      id: 'y',
      accessToken: 'z',
    });
    expect(unknown.status).toBe(403);
  });

  it('changes the password, stored salted and hashed, and refuses one of fewer than 4 characters', async () => {
    // A member made for this test, so the demo passwords other tests sign in with stay as they
    // are. Campus 2 also keeps it out of the campus 1 list that the directory test compares in
    // full.
    await svc.createMember({
      member_seq: '9001',
      userid: 'changer',
      user_name: 'C',
      email: 'c@x.example',
      password: 'old-pass',
      campus_seq: '2',
    });
    const as = svc.sessionFor('9001');
    const post = (path: string, f: Record<string, string>) =>
      academyCall(svc.url, 'POST', path, f, as);
    const before = svc.store.member('9001')!.password_hash;
    expect(
      (await post('auth/updatepass', { member_seq: '9001', mode: 'P', pass: 'abc' })).status,
    ).toBe(400);
    // Three characters are refused, and the stored hash must be the same as before, not just the
    // status an error.
    expect(svc.store.member('9001')!.password_hash).toBe(before);
    // Four characters is the shortest password accepted.
    expect(
      (await post('auth/updatepass', { member_seq: '9001', mode: 'P', pass: 'abcd' })).body.status,
    ).toBe('SUCCESS');
    const after = svc.store.member('9001')!.password_hash!;
    expect(after).toMatch(/^scrypt\$/);
    expect(after).not.toContain('abcd');
    // A changed hash does not prove that sign-in uses it, so the old password must now fail and
    // the new one work.
    expect(
      (await post('auth', { mode: 'P', userid: 'changer', password: 'old-pass' })).body.status,
    ).toBe('FAIL');
    expect(
      (await post('auth', { mode: 'P', userid: 'changer', password: 'abcd' })).body.status,
    ).toBe('SUCCESS');
  });

  it('stores the chat picture name and refuses a path', async () => {
    const as = svc.sessionFor('2004');
    const post = (path: string, f: Record<string, string>) =>
      academyCall(svc.url, 'POST', path, f, as);
    // This service was started without a chat server, so the name is taken without asking whether
    // such a picture exists.
    expect(
      (await post('auth/profile', { member_seq: '2004', mode: 'P', chat_image: 'abc123.jpg' })).body
        .status,
    ).toBe('SUCCESS');
    expect(svc.store.member('2004')!.chat_image).toBe('abc123.jpg');
    // A name with a slash could point outside the picture folder, and an empty one names nothing.
    for (const name of ['../x.png', 'a/b.png', '']) {
      const r = await post('auth/profile', { member_seq: '2004', mode: 'P', chat_image: name });
      expect([name, r.status]).toEqual([name, 400]);
    }
    // The refused names must leave the last accepted one in place.
    expect(svc.store.member('2004')!.chat_image).toBe('abc123.jpg');
  });
});

describe('member directory', () => {
  // A valid first-page request of parent1; the tests below spread it and change one field at a
  // time. A lastId of "first" means from the start.
  const base = { campus_seq: '1', member_seq: '2001', mtype: 'P', app_mode: 'P', lastId: 'first' };

  it('lists the campus members with the seven texts, without the caller or their siblings', async () => {
    const r = await post('member/main', base);
    expect(r.body.status).toBe('SUCCESS');
    const list = r.body.data as Record<string, string>[];
    // Members 2001 and 2002 share parent1's email, so filtering by it drops the caller and the
    // sibling. The comparison also fixes the order, and it holds only while the remaining demo
    // members are all on campus 1.
    const expected = DEMO_MEMBERS.filter((m) => m.email !== 'parent1@lorvane.test');
    expect(list.map((m) => m.member_seq)).toEqual(expected.map((m) => m.member_seq));
    expect(Object.keys(list[0]).sort()).toEqual([
      'chat_image',
      'class_name',
      'email',
      'group1',
      'member_seq',
      'school_name',
      'user_name',
    ]);
    expect(new Set(list.map((m) => m.group1)).size).toBeGreaterThanOrEqual(4);
  });

  it('searches by name or class, wildcards taken literally, and pages after lastId', async () => {
    // Returns just the names, in the order listed, for a keyword and an optional starting point.
    const names = async (keyword: string, lastId = 'first') =>
      ((await post('member/main', { ...base, keyword, lastId })).body.data as any[]).map(
        (m) => m.user_name,
      );
    expect(await names('Wilson')).toEqual(['Emma Wilson', 'Noah Wilson']);
    expect(await names('wilson')).toEqual(['Emma Wilson', 'Noah Wilson']);
    // As an SQL LIKE wildcard a lone % would match everybody; taken literally it matches no one.
    expect(await names('%')).toEqual([]);
    // This keyword is a class name, not a member's name.
    expect(await names('고등 3반')).toHaveLength(3);
    // lastId is exclusive: Emma is 2003 and Noah 2004, so after 2003 only Noah is left, and after
    // 2004 nobody.
    expect(await names('Wilson', '2003')).toEqual(['Noah Wilson']);
    expect(await names('Wilson', '2004')).toEqual([]);
  });

  // 403 is for well-formed requests about a campus or member outside the family; 400 is for a
  // field that is missing or has an unusable value.
  it.each([
    [{ ...base, campus_seq: '2' }, 403],
    [{ ...base, member_seq: '1' }, 403],
    [{ ...base, lastId: 'x' }, 400],
    [{ ...base, app_mode: 'Q' }, 400],
    [{ campus_seq: '1', member_seq: '2001' }, 400],
  ])('refuses %j', async (fields, status) => {
    const r = await post('member/main', fields as Record<string, string>);
    expect(r.status).toBe(status);
    expect(r.body.status).toBe('FAIL');
  });

  it('lists the siblings with the caller first', async () => {
    // The session belongs to 2001 but the request names 2002, so "first" follows the member asked
    // for, not the one signed in.
    const r = await get('member/sister', { member_seq: '2002' });
    expect(r.body.data).toEqual([
      { member_seq: '2002', user_name: '김도윤', userid: 'parent1b' },
      { member_seq: '2001', user_name: '김서연', userid: 'parent1' },
    ]);
    // A member without siblings gets a list of one, themselves, and not an empty list.
    expect(
      (await get('member/sister', { member_seq: '2101' }, svc.sessionFor('2101'))).body.data,
    ).toHaveLength(1);
    expect((await get('member/sister', {})).status).toBe(400);
  });
});

describe('academy sections and pages', () => {
  it('lists the sections and pages their entries by 10', async () => {
    const r = await get('academy', { campus_seq: '1', lastId: 'first' });
    expect(r.body.data.map((a: any) => a.id)).toEqual(DEMO_ACADEMIES.map((a) => a.id));
    expect(r.body.data[0]).toEqual({
      id: '1',
      name: '시간표',
      name2: 'Timetable',
      accessToken: '',
    });
    const notices = DEMO_ACADEMIES.find((a) => a.id === '2')!;
    const sizes = [];
    const seqs = new Set<string>();
    // One page more than the entries fill, to see that a page past the end is an empty list and
    // not an error.
    for (let page = 1; page <= 4; page += 1) {
      const p = await get('academy/detail', { id: '2', member_seq: '2001', page: String(page) });
      sizes.push(p.body.data.length);
      for (const d of p.body.data) {
        expect(Object.keys(d).sort()).toEqual([
          'code',
          'imageThumb',
          'name1',
          'name2',
          'regist_date',
          'seq',
        ]);
        seqs.add(d.seq);
      }
    }
    // The third figure fits only a seed of 20 to 30 entries; with 23, say, the pages hold 10, 10,
    // 3 and 0.
    expect(sizes).toEqual([10, 10, notices.entries - 20, 0]);
    // Page sizes alone would not notice an entry served twice and another left out; counting
    // distinct numbers does.
    expect(seqs.size).toBe(notices.entries);
  });

  // Pages count from 1, so 0 is malformed. A campus that is not found answers 404 here, unlike the
  // directory's 403 for campus 2.
  it.each([
    ['academy/detail', { id: '99', member_seq: '2001', page: '1' }, 404],
    ['academy/detail', { id: '2', member_seq: '2001', page: '0' }, 400],
    ['academy/detail', { id: '2', member_seq: '2001' }, 400],
    ['academy', { campus_seq: '7', lastId: 'first' }, 404],
    ['academy', { campus_seq: '1' }, 400],
  ])('refuses GET %s %j', async (path, fields, status) => {
    expect((await get(path, fields as Record<string, string>)).status).toBe(status);
  });

  it('serves an entry page that the app can frame, with its texts escaped', async () => {
    const entry = (await get('academy/detail', { id: '2', member_seq: '2001', page: '1' })).body
      .data[0];
    // The page is fetched without a session header; code and seq from the listing make up its
    // path.
    const res = await fetch(`${svc.url}/study/app/${entry.code}/${entry.seq}?mode=P`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    // The app shows this page in a frame from another origin: this header permits that use, while
    // an x-frame-options header could forbid it.
    expect(res.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    expect(res.headers.get('x-frame-options')).toBeNull();
    expect(await res.text()).toContain(entry.name1);

    // Written straight into the store, with markup in both the title and the body, to see how the
    // page renders it.
    svc.store.insertDetail({
      seq: '77',
      academy_id: '8',
      code: '8',
      regist_date: '2026-01-01',
      name1: '<script>alert(1)</script>',
      name2: '',
      image_thumb: '',
      body: '"quoted" & <b>',
    });
    const html = await (await fetch(`${svc.url}/study/app/8/77?mode=P`)).text();
    expect(html).not.toContain('<script>');
    // The angle brackets come out as the numeric references 60 and 62, so a browser shows the
    // title as text and runs nothing.
    expect(html).toContain('&#60;script&#62;');
    // The 404 in the path is an entry number that was not stored; the other is the expected
    // status.
    expect((await fetch(`${svc.url}/study/app/8/404?mode=P`)).status).toBe(404);
  });

  it('answers a browser page on another origin', async () => {
    // Node's fetch does not enforce the cross-origin rules, so the test sends an origin itself and
    // checks the header without which a browser would withhold the answer from the page.
    const res = await fetch(`${svc.url}/api/academy?campus_seq=1&lastId=first`, {
      headers: { origin: 'http://127.0.0.1:8081', authorization: `Bearer ${session}` },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
  });
});

describe('with a chat server', () => {
  it('accepts only picture names the chat server serves', async () => {
    // The chat server has to be up first, because the academy service is given its address at
    // start.
    const chat = await startChatServer({ port: 0, seed: 'demo' });
    const academy = await startAcademyService({ port: 0, seed: 'demo', chatServerUrl: chat.url });
    try {
      const as = academy.sessionFor('2001');
      const set = (name: string) =>
        academyCall(
          academy.url,
          'POST',
          'auth/profile',
          { member_seq: '2001', mode: 'P', chat_image: name },
          as,
        );
      // Well formed, unlike the paths refused earlier: it fails only because the chat server has
      // no such picture.
      expect((await set('no_such_picture.png')).status).toBe(400);
      expect((await set('demo_avatar_2.png')).body.status).toBe('SUCCESS');
      expect(academy.store.member('2001')!.chat_image).toBe('demo_avatar_2.png');
    } finally {
      // In a finally block so that a failed expectation does not leave the two servers running.
      await academy.close();
      await chat.close();
    }
  });
});
