/*
 * Drives the chat server's REST routes as signed-in users and checks status codes, answer shapes
 * and what is stored afterwards. One server and three users, alice, bob and carol, are made once
 * and shared by nearly all tests, so rooms, messages and pushes pile up as the tests run in order.
 * Tests that count rooms or pushes therefore make users of their own or compare with a value taken
 * just before. The helpers create users and groups directly on the server handle, then send the
 * requests under test over HTTP.
 */
import { chatCall } from '../../test_support/clients/wire_clients';
import { type ChatServerHandle, startChatServer } from './index';

let server: ChatServerHandle;
let url: string;
type U = { _id: string; name: string; email: string; token: string };
let alice: U;
let bob: U;
let carol: U;

/**
 * Gets a token straight from the server handle, without the login route, so tests of other routes
 * don't depend on login working. E-mails must differ between tests, since all of them share one
 * server.
 */
function user(email: string, fullName: string): U {
  const u = server.createUser({ email, fullName });
  return { ...u, token: server.tokenFor(u._id) };
}

beforeAll(async () => {
  server = await startChatServer({ port: 0, passwordKey: 'test-key' });
  url = server.url;
  alice = user('alice@test.example', 'Alice');
  bob = user('bob@test.example', 'Bob');
  carol = user('carol@test.example', 'Carol');
});
afterAll(() => server.close());

/**
 * Sends a request as the given user. With undefined for who, the token is undefined too, which is
 * how a test makes an anonymous call.
 */
const call = (
  method: string,
  path: string,
  who: U | undefined,
  extra: { body?: unknown; query?: any } = {},
) => chatCall(url, method, path, { token: who?.token, ...extra });

/**
 * Creates the group through the server handle and not through a route, and returns just its id.
 * The creator is not listed among the members but still belongs to the group as an admin: 23
 * members give a list of 24. Creation also stores a "create" event, so a new group already has one
 * message.
 */
const groupOf = (creator: U, members: U[], admins: U[] = []) =>
  server.createGroup({
    title: 'Parents',
    creatorId: creator._id,
    memberIds: members.map((m) => m._id),
    adminIds: admins.map((m) => m._id),
  })._id;

/**
 * Reads the first page, which holds at most 20 members, so it suits small groups. The reader must
 * belong to the group, because an outsider gets 403; pass who when alice is not a member.
 */
async function members(roomId: string, who: U = alice) {
  const r = await call('GET', 'room/group-members', who, { query: { roomId, lastIndex: 1 } });
  expect(r.status).toBe(200);
  return r.body.data as {
    _id: string;
    role: string;
    name: string;
    email: string;
    imageThumb: string;
  }[];
}

/**
 * Reads page 0, at most 20 rooms with the most recently updated first. For a user with a single
 * room, index 0 is that room; for the shared users, look the room up by id.
 */
async function roomsOf(who: U) {
  const r = await call('GET', 'room', who, { query: { page: 0 } });
  return r.body.data as any[];
}

describe('login', () => {
  const login = (body: unknown) => chatCall(url, 'POST', 'user/login', { body });
  // Every login attempt here is preceded by a vouch for the address, and the test that logs in
  // twice vouches again before its second attempt.
  beforeEach(() => server.vouchFor('alice@test.example'));

  it('checks the derived password and returns the user with a fresh token', async () => {
    const password = server.passwordFor('alice@test.example');
    expect(password).toMatch(/^[0-9a-f]{128}$/);
    const r = await login({
      email: 'alice@test.example',
      password,
      fcmToken: 'tok-1',
      platform: 'Android',
    });
    expect(r.status).toBe(200);
    // Comparing the complete sorted key list makes the test fail when the answer gains a field,
    // which toMatchObject below would let through.
    expect(Object.keys(r.body.data).sort()).toEqual([
      '_id',
      'accessToken',
      'email',
      'imageThumb',
      'name',
    ]);
    expect(r.body.data).toMatchObject({
      _id: alice._id,
      name: 'Alice',
      email: 'alice@test.example',
    });
    server.vouchFor('alice@test.example');
    const again = await login({
      email: 'alice@test.example',
      password,
      fcmToken: 'null',
      platform: 'Android',
    });
    // A second login must add a token and not replace the first, so that a user can stay signed in
    // on two devices.
    expect(again.body.data.accessToken).not.toBe(r.body.data.accessToken);
    // Both tokens work.
    for (const token of [r.body.data.accessToken, again.body.data.accessToken]) {
      expect((await chatCall(url, 'GET', 'room', { token, query: { page: 0 } })).status).toBe(200);
    }
  });

  // A body of the wrong shape, with a missing password or a number as e-mail, gives 400. A
  // well-formed body with wrong credentials gives 401, and an unknown e-mail gets the same status
  // as a wrong password.
  it.each([
    ['a wrong password', { email: 'alice@test.example', password: 'x'.repeat(128) }, 401],
    ['the hash of another letter case', { email: 'Alice@test.example', password: '' }, 401],
    ['an unknown e-mail', { email: 'nobody@test.example', password: 'x' }, 401],
    ['no password', { email: 'alice@test.example' }, 400],
    ['a number as e-mail', { email: 42, password: 'x' }, 400],
  ])('refuses %s', async (_what, body, status) => {
    const b = body as Record<string, unknown>;
    // The table above is built while the file loads, before beforeAll has started the server, so
    // passwordFor can't be called in it. The row for the other letter case gets its password here:
    // it is derived from "Alice@…" and must not open the account stored as "alice@…".
    if (b.password === '') b.password = server.passwordFor('Alice@test.example');
    const r = await login(b);
    expect(r.status).toBe(status);
    expect(typeof r.body.data).toBe('string');
  });

  it('answers malformed JSON with 400', async () => {
    const r = await chatCall(url, 'POST', 'user/login', { body: '{"email":' });
    expect(r).toMatchObject({ status: 400, body: { data: 'The body is not valid JSON' } });
  });
});

describe('authorization', () => {
  // The second column holds functions because alice has no token yet when the table is built; they
  // are called inside the test, after beforeAll. Both spellings of a valid token are accepted, and
  // a missing or unknown one gives 401.
  it.each([
    ['"Bearer" form', (t: string) => `Bearer ${t}`, 200],
    ['bare token', (t: string) => t, 200],
    ['no header', () => undefined, 401],
    ['unknown token', () => 'Bearer not-a-token', 401],
    ['the fixed text of a signed-out client', () => 'Atkqdz hhs', 401],
  ])('%s', async (_what, header, status) => {
    const h = header(alice.token);
    const r = await chatCall(url, 'GET', 'user', {
      token: h,
      bare: true,
      query: { lastId: 'first' },
    });
    expect(r.status).toBe(status);
    if (status === 401) expect(typeof r.body.data).toBe('string');
  });

  it('answers an unknown path with 404 and a message', async () => {
    const r = await call('GET', 'nothing-here', alice);
    expect(r).toMatchObject({ status: 404, body: { data: 'Not found' } });
  });
});

describe('users', () => {
  it('pages by lastId, never shows tokens, and refuses an unknown lastId', async () => {
    // 22 new users plus alice, bob and carol make at least 25, more than one page of 20, so the
    // loop below has to fetch a further page.
    for (let i = 0; i < 22; i += 1)
      server.createUser({ email: `pager${i}@test.example`, fullName: `Pager ${i}` });
    // The list is the member picker's, which only a group admin opens.
    groupOf(alice, [bob]);
    const first = await call('GET', 'user', alice, { query: { lastId: 'first' } });
    expect(first.body.data).toHaveLength(20);
    // toEqual allows no extra field, so this also proves that the first entry carries no token.
    expect(first.body.data[0]).toEqual({
      _id: alice._id,
      name: 'Alice',
      imageThumb: 'default_user.png',
      email: alice.email,
    });
    const seen = new Set(first.body.data.map((u: any) => u._id));
    let last = first.body.data[19]._id;
    let total = 20;
    // Walks the list by passing the last id of each page, and stops at the first empty page. With
    // exactly 25 users the pages hold 20, 5 and 0. The seen set catches a page that repeats a
    // user, for instance if the lastId entry itself were included.
    for (;;) {
      const page = await call('GET', 'user', alice, { query: { lastId: last } });
      if (page.body.data.length === 0) break;
      for (const u of page.body.data) {
        expect(seen.has(u._id)).toBe(false);
        expect(u.accessToken).toBeUndefined();
        seen.add(u._id);
      }
      total += page.body.data.length;
      last = page.body.data[page.body.data.length - 1]._id;
    }
    expect(total).toBeGreaterThanOrEqual(25);
    // An id that matches no user and a missing lastId are both refused. The first page has to be
    // asked for with the word "first".
    expect((await call('GET', 'user', alice, { query: { lastId: 'abc' } })).status).toBe(400);
    expect((await call('GET', 'user', alice)).status).toBe(400);
  });

  it('updates the language and the push token, and logs the push token out', async () => {
    const store = server.service.store;
    expect((await call('PATCH', 'user', carol, { body: { appLanguage: 'ko_KR' } })).status).toBe(
      200,
    );
    expect(store.userById(carol._id)!.app_language).toBe('ko_KR');
    const t = await call('PATCH', 'user', carol, { body: { fcmToken: 'device-1' } });
    expect(t.status).toBe(200);
    expect(typeof t.body.data).toBe('string');
    expect(store.userById(carol._id)!.fcm_token).toBe('device-1');
    // Signing out on one device ends that device's token and no other.
    const device = { ...carol, token: server.tokenFor(carol._id) };
    // The value "Out" is a sign-out command and is not stored as a push token: the stored token
    // becomes null, and the access token used for the call stops working. A fresh token is used
    // for this because carol's own is needed by later tests.
    const out = await call('PATCH', 'user', device, { body: { fcmToken: 'Out' } });
    expect(out.body.data).toBe('Logged out');
    expect(store.userById(carol._id)!.fcm_token).toBeNull();
    // Each kind of call must now fail with the ended token, including a second sign-out. Carol's
    // original token is then checked to show that her other session goes on.
    for (const [method, path, extra] of [
      ['GET', 'room', { query: { page: 0 } }],
      ['PATCH', 'user', { body: { appLanguage: 'en' } }],
      ['PATCH', 'user', { body: { fcmToken: 'Out' } }],
    ] as const) {
      const after = await call(method, path, device, extra);
      expect([method, path, after.status]).toEqual([method, path, 401]);
    }
    expect((await call('GET', 'room', carol, { query: { page: 0 } })).status).toBe(200);
  });

  it.each([
    [{}, 'nothing to update'],
    [{ appLanguage: 7 }, 'a number'],
    [{ appLanguage: 'ko/../x' }, 'not a language key'],
    [{ fcmToken: ['a'] }, 'a list'],
  ])('refuses %j (%s) and keeps the user', async (body, _what) => {
    const before = server.service.store.userById(carol._id);
    const r = await call('PATCH', 'user', carol, { body });
    expect(r.status).toBe(400);
    expect(typeof r.body.data).toBe('string');
    // The whole stored row is compared, so a refused request may not change a field it didn't
    // mention either.
    expect(server.service.store.userById(carol._id)).toEqual(before);
  });
});

describe('single rooms', () => {
  it('creates the room with the first message, then reuses it for the pair', async () => {
    const r = await call('POST', 'room/single', alice, {
      body: { peerEmail: bob.email, message: 'Hello Bob' },
    });
    expect(r.status).toBe(200);
    const room = r.body.data;
    // Title, picture and peer fields describe the other person as seen by the caller: alice sees
    // "Bob" here, and bob's answer below has "Alice" for the same room. Her own message doesn't
    // count as unread for her.
    expect(room).toMatchObject({
      roomType: 'single',
      blockerId: null,
      creatorId: alice._id,
      isMute: 0,
      title: 'Bob',
      thumbImage: 'default_user.png',
      peerId: bob._id,
      peerEmail: bob.email,
      groupSetting: null,
      roomMembersCount: 2,
      unReadCount: 0,
      ifPeerReadMyLastMessage: 0,
    });
    expect(room.lastMessage).toMatchObject({
      messageType: 'text',
      messageAttachment: null,
      content: 'Hello Bob',
      senderId: alice._id,
      senderName: 'Alice',
      senderImageThumb: 'default_user.png',
      roomId: room._id,
    });
    expect(typeof room.updatedAt).toBe('number');
    expect(typeof room.lastMessage.createdAt).toBe('number');

    const again = await call('POST', 'room/single', bob, {
      body: { peerEmail: alice.email, message: 'Hi Alice' },
    });
    // Bob uses the same route in the opposite direction and must land in the same room, so the
    // pair is matched regardless of who created it.
    expect(again.body.data._id).toBe(room._id);
    expect(again.body.data.title).toBe('Alice');
    // Bob's reply is unread for Alice; Bob read Alice's first message by answering.
    const aliceView = (await roomsOf(alice)).find((x) => x._id === room._id);
    // The room has two messages, but alice's unread count is 1 because just bob's reply is new to
    // her.
    expect(aliceView).toMatchObject({ unReadCount: 1, title: 'Bob' });
    expect(aliceView.lastMessage.content).toBe('Hi Alice');
  });

  // An unknown peer gives 404. Writing to oneself, leaving the message out, sending only spaces or
  // giving a list as the e-mail gives 400.
  it.each([
    [{ peerEmail: 'nobody@test.example', message: 'x' }, 404],
    [{ peerEmail: 'alice@test.example', message: 'x' }, 400],
    [{ peerEmail: 'bob@test.example' }, 400],
    [{ peerEmail: 'bob@test.example', message: '   ' }, 400],
    [{ peerEmail: ['bob@test.example'], message: 'x' }, 400],
  ])('refuses %j', async (body, status) => {
    const before = (await roomsOf(alice)).length;
    const r = await call('POST', 'room/single', alice, { body });
    expect(r.status).toBe(status);
    expect(typeof r.body.data).toBe('string');
    // Counting rooms on page 0 works here because alice has far fewer than 20 of them; on a full
    // page a newly created room would not change the length.
    expect((await roomsOf(alice)).length).toBe(before);
  });
});

describe('room list paging', () => {
  it('gives page 0 (the rooms connection list) and the pages after it, newest first', async () => {
    const owner = user('owner@test.example', 'Owner');
    const peers = Array.from({ length: 25 }, (_, i) => user(`peer${i}@test.example`, `Peer ${i}`));
    for (const p of peers) {
      await call('POST', 'room/single', owner, {
        body: { peerEmail: p.email, message: `hi ${p.name}` },
      });
    }
    const p0 = (await call('GET', 'room', owner, { query: { page: 0 } })).body.data;
    const p1 = (await call('GET', 'room', owner, { query: { page: 1 } })).body.data;
    const p2 = (await call('GET', 'room', owner, { query: { page: 2 } })).body.data;
    // 25 rooms split into 20 and 5. The page after the last is an empty list and not an error, so
    // a client can stop there.
    expect([p0.length, p1.length, p2.length]).toEqual([20, 5, 0]);
    const all = [...p0, ...p1];
    // The rooms were created from Peer 0 to Peer 24, so newest first means the reversed list,
    // starting with Peer 24.
    expect(all.map((r: any) => r.title)).toEqual(peers.map((p) => p.name).reverse());
    const times = all.map((r: any) => r.updatedAt);
    // Sorts a copy in descending order and expects no change. Two rooms updated in the same
    // millisecond still pass, because the sort is stable.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it.each([['x'], ['-1'], ['1.5']])('refuses page %s', async (page) => {
    const r = await call('GET', 'room', alice, { query: { page } });
    expect(r.status).toBe(400);
  });
});

describe('message paging', () => {
  it('gives 30 messages a page older than lastId, newest first', async () => {
    const a = user('pa@test.example', 'Pa');
    const b = user('pb@test.example', 'Pb');
    const room = (
      await call('POST', 'room/single', a, { body: { peerEmail: b.email, message: 'm0' } })
    ).body.data;
    // Creating the room stored m0, so this loop brings the total to 70. Odd numbers come from b
    // and even ones from a, which mixes both senders within each page.
    for (let i = 1; i < 70; i += 1) {
      await call('POST', 'message/single', i % 2 ? b : a, {
        body: { type: 'text', roomId: room._id, content: `m${i}` },
      });
    }
    // The newest page comes from the service, and the route then supplies what is older than a
    // given message. Of the 70 messages, 30 are taken here, which leaves pages of 30, 10 and 0 for
    // the loop.
    const latest = server.service.latestMessages(room._id);
    expect(latest.map((m) => m.content).slice(0, 2)).toEqual(['m69', 'm68']);
    const contents: string[] = latest.map((m) => m.content);
    let lastId = latest[latest.length - 1]._id;
    const sizes = [];
    for (;;) {
      const page = await call('GET', 'message', a, { query: { roomId: room._id, lastId } });
      expect(page.status).toBe(200);
      sizes.push(page.body.data.length);
      if (page.body.data.length === 0) break;
      contents.push(...page.body.data.map((m: any) => m.content));
      lastId = page.body.data[page.body.data.length - 1]._id;
    }
    expect(sizes).toEqual([30, 10, 0]);
    // One comparison covers order, gaps and repeats: the joined pages must run from m69 down to
    // m0.
    expect(contents).toEqual(Array.from({ length: 70 }, (_, i) => `m${69 - i}`));

    const outsider = (await call('GET', 'message', carol, { query: { roomId: room._id, lastId } }))
      .status;
    const unknownRoom = (await call('GET', 'message', a, { query: { roomId: 'nope', lastId } }))
      .status;
    // Despite its name, this holds a message id, taken from the newest of alice's rooms. The
    // message exists but belongs to another room, so it is refused as a lastId with 400. Alice
    // must already have a room, which earlier tests see to.
    const otherRoomId = (await roomsOf(alice))[0].lastMessage._id;
    const foreignLast = (
      await call('GET', 'message', a, { query: { roomId: room._id, lastId: otherRoomId } })
    ).status;
    expect([outsider, unknownRoom, foreignLast]).toEqual([403, 404, 400]);
  });
});

describe('sending text', () => {
  it('refuses what does not fit the room or the form, and stores nothing', async () => {
    const single = (
      await call('POST', 'room/single', alice, {
        body: { peerEmail: carol.email, message: 'start' },
      })
    ).body.data;
    const group = groupOf(alice, [bob]);
    // Each route accepts its own kind of room: a single room on message/group gives 400, and so
    // does a group on message/single. An unknown room gives 404, and bob gets 403 for a room that
    // belongs to alice and carol.
    const cases: [string, U, unknown, number][] = [
      ['message/group', alice, { type: 'text', roomId: single._id, content: 'x' }, 400],
      ['message/single', alice, { type: 'text', roomId: group, content: 'x' }, 400],
      ['message/single', alice, { type: 'image', roomId: single._id, content: 'x' }, 400],
      ['message/single', alice, { type: 'text', roomId: single._id, content: '' }, 400],
      ['message/single', alice, { type: 'text', roomId: single._id, content: 5 }, 400],
      ['message/single', alice, { type: 'text', roomId: 'unknown', content: 'x' }, 404],
      ['message/single', bob, { type: 'text', roomId: single._id, content: 'x' }, 403],
      [
        'message/single',
        alice,
        { type: 'text', roomId: single._id, content: 'y'.repeat(10001) },
        400,
      ],
    ];
    for (const [path, who, body, status] of cases) {
      const r = await call('POST', path, who, { body });
      expect([path, r.status]).toEqual([path, status]);
      expect(typeof r.body.data).toBe('string');
    }
    // The opening message must still be the sole one in the single room, so none of the refused
    // texts was stored before its check failed.
    expect(server.service.latestMessages(single._id).map((m) => m.content)).toEqual(['start']);
    // Bob is a plain member, so this shows that sending to a group needs no admin role.
    const sent = await call('POST', 'message/group', bob, {
      body: { type: 'text', roomId: group, content: 'hey' },
    });
    expect(sent.status).toBe(200);
    expect(sent.body.data).toMatchObject({
      messageType: 'text',
      content: 'hey',
      senderId: bob._id,
      roomId: group,
    });
  });
});

describe('group administration', () => {
  it('lists members with roles and pages them by lastIndex', async () => {
    // 23 members and their creator make 24 entries, which gives pages of 20, 4 and 0. Here
    // lastIndex is a page number that starts at 1, unlike the room list's page, which starts at 0.
    const many = Array.from({ length: 23 }, (_, i) => user(`gm${i}@test.example`, `Gm ${i}`));
    const group = groupOf(alice, many);
    const p1 = await call('GET', 'room/group-members', alice, {
      query: { roomId: group, lastIndex: 1 },
    });
    const p2 = await call('GET', 'room/group-members', alice, {
      query: { roomId: group, lastIndex: 2 },
    });
    const p3 = await call('GET', 'room/group-members', alice, {
      query: { roomId: group, lastIndex: 3 },
    });
    expect([p1.body.data.length, p2.body.data.length, p3.body.data.length]).toEqual([20, 4, 0]);
    expect(p1.body.data[0]).toEqual({
      _id: alice._id,
      name: 'Alice',
      email: alice.email,
      imageThumb: 'default_user.png',
      role: 'admin',
    });
    expect(p1.body.data[1].role).toBe('member');
    const bad = await Promise.all([
      call('GET', 'room/group-members', alice, { query: { roomId: group, lastIndex: 0 } }),
      call('GET', 'room/group-members', alice, { query: { roomId: group } }),
      call('GET', 'room/group-members', carol, { query: { roomId: group, lastIndex: 1 } }),
    ]);
    // Index 0 and a missing index give 400. Carol gets 403 because she is not in this group.
    expect(bad.map((r) => r.status)).toEqual([400, 400, 403]);
  });

  it('promotes, demotes, renames, adds and removes, each leaving a group event', async () => {
    const dave = user('dave@test.example', 'Dave');
    const group = groupOf(alice, [bob, carol]);
    // Puts path and body into the compared array, so a failure prints the server's answer beside
    // the status. expect.anything() accepts any body except null and undefined.
    const ok = async (path: string, body: unknown) => {
      const r = await call('POST', path, alice, { body });
      expect([path, r.status, r.body]).toEqual([path, 200, expect.anything()]);
      return r.body;
    };
    await ok('room/update-member-state', { roomId: group, peerId: bob._id, state: 'admin' });
    expect((await members(group)).find((m) => m._id === bob._id)!.role).toBe('admin');
    await ok('room/update-member-state', { roomId: group, peerId: bob._id, state: 'member' });
    expect((await members(group)).find((m) => m._id === bob._id)!.role).toBe('member');
    const renamed = await ok('room/update-group-info', { roomId: group, groupName: 'New name' });
    expect(renamed.data).toMatchObject({ name: 'New name', role: 'admin', isGroupCreator: true });
    // The peer ids travel as a JSON text inside the JSON body. A real array in this field is
    // refused, as the next test shows.
    await ok('room/add-member', { roomId: group, peersId: JSON.stringify([dave._id]) });
    await ok('room/kick-member', { roomId: group, peerId: carol._id });
    expect((await members(group)).map((m) => m.name)).toEqual(['Alice', 'Bob', 'Dave']);

    // latestMessages gives the newest first, so the list is reversed into the order of the
    // actions. The sender is the admin who acted, and the content is the member concerned or, for
    // "create" and "info", the group's name.
    const events = server.service
      .latestMessages(group)
      .reverse()
      .map((m) => [m.messageType, m.content, m.senderName]);
    expect(events).toEqual([
      ['create', 'Parents', 'Alice'],
      ['upgrade', 'Bob', 'Alice'],
      ['downgrade', 'Bob', 'Alice'],
      ['info', 'New name', 'Alice'],
      ['add', 'Dave', 'Alice'],
      ['kick', 'Carol', 'Alice'],
    ]);
    const bobView = (await roomsOf(bob)).find((r) => r._id === group);
    // Three members remain: alice, bob and dave, with dave added and carol removed. Bob's role is
    // "member" again because his promotion was taken back.
    expect(bobView).toMatchObject({
      title: 'New name',
      roomMembersCount: 3,
      groupSetting: {
        name: 'New name',
        roomMembersCount: 3,
        role: 'member',
        isGroupCreator: false,
      },
    });
    expect((await roomsOf(carol)).find((r) => r._id === group)).toBeUndefined();
    expect(
      (await call('GET', 'room/group-members', carol, { query: { roomId: group, lastIndex: 1 } }))
        .status,
    ).toBe(403);
  });

  it('refuses admin actions by members and bad requests, changing nothing', async () => {
    const group = groupOf(alice, [bob, carol]);
    // Group changes leave events among the messages, so the message count also reveals a rename or
    // a role change that went through, even though the member list doesn't show the group's name.
    const snapshot = async () => [
      JSON.stringify(await members(group)),
      server.service.latestMessages(group).length,
    ];
    const before = await snapshot();
    // Member bob gets 403 for every admin action. Alice, though an admin, gets 400 for requests
    // that make no sense, such as kicking herself, giving bob the role he already has or adding
    // someone who is already in. Demoting herself as the creator gives 403, and unknown users or
    // rooms give 404.
    const cases: [U, string, unknown, number][] = [
      [bob, 'room/kick-member', { roomId: group, peerId: carol._id }, 403],
      [bob, 'room/update-member-state', { roomId: group, peerId: bob._id, state: 'admin' }, 403],
      [bob, 'room/update-group-info', { roomId: group, groupName: 'Mine' }, 403],
      [bob, 'room/add-member', { roomId: group, peersId: JSON.stringify([alice._id]) }, 403],
      [alice, 'room/kick-member', { roomId: group, peerId: alice._id }, 400],
      [
        alice,
        'room/update-member-state',
        { roomId: group, peerId: alice._id, state: 'member' },
        403,
      ],
      [alice, 'room/update-member-state', { roomId: group, peerId: bob._id, state: 'owner' }, 400],
      [alice, 'room/update-member-state', { roomId: group, peerId: bob._id, state: 'member' }, 400],
      [alice, 'room/kick-member', { roomId: group, peerId: 'nobody' }, 404],
      [alice, 'room/kick-member', { roomId: 'no-room', peerId: bob._id }, 404],
      [alice, 'room/update-group-info', { roomId: group, groupName: '  ' }, 400],
      [alice, 'room/update-group-info', { roomId: group }, 400],
      [alice, 'room/add-member', { roomId: group, peersId: [bob._id] }, 400],
      [alice, 'room/add-member', { roomId: group, peersId: 'not json' }, 400],
      [alice, 'room/add-member', { roomId: group, peersId: '[]' }, 400],
      [alice, 'room/add-member', { roomId: group, peersId: '[1, 2]' }, 400],
      [alice, 'room/add-member', { roomId: group, peersId: JSON.stringify([bob._id]) }, 400],
      [alice, 'room/add-member', { roomId: group, peersId: JSON.stringify(['unknown-user']) }, 404],
      [carol, 'room/leave-group-chat', { groupId: 'no-room' }, 404],
    ];
    for (const [who, path, body, status] of cases) {
      const r = await call('POST', path, who, { body });
      expect([path, body, r.status]).toEqual([path, body, status]);
      expect(typeof r.body.data).toBe('string');
    }
    expect(await snapshot()).toEqual(before);
  });

  it('removes a leaving member, keeps an admin, and lets only members leave', async () => {
    const group = groupOf(carol, [alice, bob]);
    const r = await call('POST', 'room/leave-group-chat', carol, { body: { groupId: group } });
    expect(r.status).toBe(200);
    const rest = await members(group);
    // Carol was the creator and the sole admin, so her leaving would have left the group without
    // one. Alice, the first member listed, takes over the role and bob stays a member.
    expect(rest.map((m) => [m.name, m.role])).toEqual([
      ['Alice', 'admin'],
      ['Bob', 'member'],
    ]);
    expect(server.service.latestMessages(group)[0]).toMatchObject({
      messageType: 'leave',
      content: 'Carol',
      senderName: 'Carol',
    });
    // Having left, carol is no longer a member, so leaving a second time gives 403.
    expect(
      (await call('POST', 'room/leave-group-chat', carol, { body: { groupId: group } })).status,
    ).toBe(403);
    // A single room can't be left through this route. The lookup needs one among alice's rooms,
    // which earlier tests have created.
    const single = (await roomsOf(alice)).find((x) => x.roomType === 'single');
    expect(
      (await call('POST', 'room/leave-group-chat', alice, { body: { groupId: single._id } }))
        .status,
    ).toBe(400);
  });
});

describe('block, unblock and mute', () => {
  it('toggles the block for the blocker only and refuses messages while closed', async () => {
    // Both users are new and share one room, so index 0 of either room list is that room
    // throughout the test.
    const x = user('bx@test.example', 'Bx');
    const y = user('by@test.example', 'By');
    const room = (
      await call('POST', 'room/single', x, { body: { peerEmail: y.email, message: 'hi' } })
    ).body.data;
    const send = (who: U) =>
      call('POST', 'message/single', who, {
        body: { type: 'text', roomId: room._id, content: 'm' },
      });
    expect((await call('POST', 'room/ban-chat-user', x, { body: { peerId: y._id } })).status).toBe(
      200,
    );
    // Unlike the title, blockerId is the same from both sides and names the person who blocked.
    // The block closes the room for both, the blocker included.
    for (const who of [x, y]) expect((await roomsOf(who))[0].blockerId).toBe(x._id);
    expect([(await send(x)).status, (await send(y)).status]).toEqual([403, 403]);
    // Opening the room again by e-mail must not get round the block, although that route normally
    // reuses the pair's room and adds the message.
    expect(
      (await call('POST', 'room/single', y, { body: { peerEmail: x.email, message: 'again' } }))
        .status,
    ).toBe(403);
    // The same route sets and lifts the block, so y's call here must be refused: it may neither
    // lift x's block nor replace it with one of y's own. The next call, made by x, lifts it.
    expect((await call('POST', 'room/ban-chat-user', y, { body: { peerId: x._id } })).status).toBe(
      403,
    );
    expect((await call('POST', 'room/ban-chat-user', x, { body: { peerId: y._id } })).status).toBe(
      200,
    );
    expect((await roomsOf(y))[0].blockerId).toBeNull();
    expect((await send(y)).status).toBe(200);
    const refusals = await Promise.all([
      call('POST', 'room/ban-chat-user', x, { body: { peerId: x._id } }),
      call('POST', 'room/ban-chat-user', x, { body: { peerId: 'nobody' } }),
      call('POST', 'room/ban-chat-user', x, { body: { peerId: carol._id } }),
      call('POST', 'room/ban-chat-user', x, { body: {} }),
    ]);
    // Blocking oneself gives 400, an unknown user 404, a user with whom x has no room also 404,
    // and a missing peerId 400.
    expect(refusals.map((r) => r.status)).toEqual([400, 404, 404, 400]);
  });

  it('toggles mute for the caller only; a muted member gets no push', async () => {
    const x = user('mx@test.example', 'Mx');
    const y = user('my@test.example', 'My');
    const room = (
      await call('POST', 'room/single', x, { body: { peerEmail: y.email, message: 'hi' } })
    ).body.data;
    const r = await call('POST', 'room/chat-notification', y, { body: { roomId: room._id } });
    expect(r.status).toBe(200);
    expect(typeof r.body.data).toBe('string');
    expect((await roomsOf(y))[0].isMute).toBe(1);
    expect((await roomsOf(x))[0].isMute).toBe(0);
    // Counts the pushes to y alone, since the list is shared by all tests on this server. Pushes
    // are recorded here even though y was created without a push token.
    const before = server.pushes.filter((p) => p.to === y._id).length;
    await call('POST', 'message/single', x, {
      body: { type: 'text', roomId: room._id, content: 'quiet' },
    });
    expect(server.pushes.filter((p) => p.to === y._id).length).toBe(before);
    await call('POST', 'room/chat-notification', y, { body: { roomId: room._id } });
    expect((await roomsOf(y))[0].isMute).toBe(0);
    await call('POST', 'message/single', x, {
      body: { type: 'text', roomId: room._id, content: 'loud' },
    });
    // filter returns a new array, so pop takes the latest push to y without removing it from the
    // server's own list.
    const push = server.pushes.filter((p) => p.to === y._id).pop()!;
    expect(push).toMatchObject({
      title: 'Mx',
      body: 'loud',
      data: { roomId: room._id, notice: 'new_message' },
    });
    // The message inside the push data is a JSON text and not an object, so it has to be parsed
    // before its fields can be compared.
    expect(JSON.parse(push.data.message)).toMatchObject({
      content: 'loud',
      roomId: room._id,
      senderId: x._id,
    });
    expect(
      (await call('POST', 'room/chat-notification', carol, { body: { roomId: room._id } })).status,
    ).toBe(403);
  });
});

describe('the push log', () => {
  it('lists the pushes, for one user when asked, and clears them, when it is on', async () => {
    // Needs a server of its own, because the shared one runs without the push log and because
    // clearing the list would disturb tests that count pushes.
    const logged = await startChatServer({ port: 0, pushLog: true });
    try {
      const x = logged.createUser({ email: 'dx@test.example', fullName: 'Dx' });
      const y = logged.createUser({ email: 'dy@test.example', fullName: 'Dy', fcmToken: 'y-dev' });
      await chatCall(logged.url, 'POST', 'room/single', {
        token: logged.tokenFor(x._id),
        body: { peerEmail: y.email, message: 'push me' },
      });
      const all = await chatCall(logged.url, 'GET', 'dev/pushes');
      expect(all.body.data.length).toBe(logged.pushes.length);
      const mine = await chatCall(logged.url, 'GET', 'dev/pushes', { query: { to: y._id } });
      expect(mine.body.data).toEqual([
        expect.objectContaining({ to: y._id, token: 'y-dev', title: 'Dx', body: 'push me' }),
      ]);
      expect((await chatCall(logged.url, 'DELETE', 'dev/pushes')).status).toBe(200);
      // The handle must see the list emptied as well, which shows that the route cleared the
      // server's own record and not a copy.
      expect(logged.pushes).toHaveLength(0);
    } finally {
      await logged.close();
    }
  });

  it('is off unless asked for: no route, and nothing is cleared', async () => {
    const x = user('ox@test.example', 'Ox');
    const y = user('oy@test.example', 'Oy');
    await call('POST', 'room/single', x, { body: { peerEmail: y.email, message: 'private' } });
    // Pushes are recorded in memory even with the log switched off; just the routes are absent.
    // Without this check the test could pass merely because there was nothing to show or clear.
    const recorded = server.pushes.length;
    expect(recorded).toBeGreaterThan(0);
    for (const method of ['GET', 'DELETE']) {
      // A signed-in user and an anonymous caller both get 404, as for any unknown path, and the
      // body must not contain the message text.
      for (const who of [undefined, x]) {
        const r = await call(method, 'dev/pushes', who, { query: { to: y._id } });
        expect([method, r.status]).toEqual([method, 404]);
        expect(JSON.stringify(r.body)).not.toContain('private');
      }
    }
    expect(server.pushes).toHaveLength(recorded);
  });
});

describe('refusals a parent reads', () => {
  it.each([
    [
      'a blank group name',
      'room/update-group-info',
      { groupName: '   ' },
      'The group name cannot be empty.',
    ],
    [
      'a message of only spaces',
      'message/group',
      { type: 'text', content: '  \n ' },
      'A message cannot be empty.',
    ],
  ])('%s is refused with a plain sentence', async (_what, path, body, text) => {
    const roomId = groupOf(alice, [bob]);
    const r = await call('POST', path, alice, { body: { roomId, ...body } });
    expect(r.status).toBe(400);
    // The exact sentence is compared and not just its type, so a change of wording on the server
    // has to be made here too.
    expect(r.body.data).toBe(text);
  });
});
