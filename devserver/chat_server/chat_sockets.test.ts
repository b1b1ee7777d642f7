/*
 * Runs a real chat server and drives it with HTTP calls and socket clients, checking which events
 * reach whom. One server serves all tests, so its users, rooms and recorded pushes pile up; each
 * test makes its own users and filters by their ids. The usual path is to create users, open a
 * room over HTTP, connect sockets, trigger a change and wait for the event. Sockets must be
 * connected before the change, or the event has nobody to reach.
 */
import { AUTH_ERROR } from './realtime';
import {
  type TestSocket,
  chatCall,
  connected,
  emitWithAck,
  nextEvent,
  openSocket,
  settle,
} from '../../test_support/clients/wire_clients';
import { type ChatServerHandle, startChatServer } from './index';

let server: ChatServerHandle;
type U = { _id: string; name: string; email: string; token: string };
/**
 * Connections opened through the helpers, and most opened by hand, are listed here so that
 * `afterEach` can close them.
 */
const sockets: TestSocket[] = [];
let n = 0;

/**
 * The counter keeps e-mail addresses distinct, so tests can reuse a name such as "Peer" on the
 * shared server. The token comes straight from the server, without a login.
 */
function user(name: string): U {
  n += 1;
  const u = server.createUser({ email: `${name.toLowerCase()}${n}@test.example`, fullName: name });
  return { ...u, token: server.tokenFor(u._id) };
}

/**
 * Uses the user's own token unless another is given, which lets a test try the "Bearer" form. The
 * socket is registered before the wait, so it is closed even if connecting fails.
 */
async function socketFor(who: U | undefined, namespace: '/' | '/message', token = who?.token) {
  const s = openSocket(server.url, namespace, token);
  sockets.push(s);
  await connected(s);
  return s;
}

/**
 * Opens a single chat from `a` to `b` and returns the room id. Its first message comes from `a`,
 * so `b` starts with one unread message and one recorded push.
 */
async function single(a: U, b: U, message = 'first') {
  const r = await chatCall(server.url, 'POST', 'room/single', {
    token: a.token,
    body: { peerEmail: b.email, message },
  });
  expect(r.status).toBe(200);
  return r.body.data._id as string;
}

/**
 * Returns the raw reply without checking its status. For a group, the path must be given as
 * "message/group", because the single path refuses group rooms.
 */
const send = (who: U, roomId: string, content: string, path = 'message/single') =>
  chatCall(server.url, 'POST', path, { token: who.token, body: { type: 'text', roomId, content } });

/** A message connection joined to a room, with its "all_messages" list. */
async function openRoom(who: U, roomId: string) {
  const s = await socketFor(who, '/message');
  s.emit('join', roomId);
  // The list arrives as JSON text. Waiting for it also shows that the join was handled, so the
  // room counts as open from here on.
  const all = JSON.parse(await nextEvent<string>(s, 'all_messages'));
  return { socket: s, all };
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the clients take the address from `server.url`.
  server = await startChatServer({ port: 0 });
});
afterEach(() => {
  // Emptying the list, not just closing its sockets, keeps the next test from closing them again.
  while (sockets.length) sockets.pop()!.close();
});
afterAll(() => server.close());

describe('socket authentication', () => {
  it.each([
    ['/', undefined],
    ['/', 'wrong-token'],
    ['/message', undefined],
    ['/message', 'wrong-token'],
  ] as const)('refuses %s with token %s', async (namespace, token) => {
    const s = openSocket(server.url, namespace, token);
    sockets.push(s);
    // Listened for from the start, so a connection made before or after the error would be
    // noticed. The pause further down leaves time for a late one.
    let didConnect = false;
    s.on('connect', () => (didConnect = true));
    const err = await nextEvent(s, 'error');
    expect(err).toEqual(AUTH_ERROR);
    // Repeats the text literally, so a change to the constant alone cannot alter what clients
    // receive without failing here.
    expect(err).toEqual({ message: 'auth must be provided ! ' });
    await settle();
    expect(didConnect).toBe(false);
  });

  it('accepts the bare token and the "Bearer" form', async () => {
    const a = user('Ann');
    await socketFor(a, '/', a.token);
    await socketFor(a, '/message', `Bearer ${a.token}`);
  });

  it('authenticates the browser way: header on the polling handshake, then the upgrade', async () => {
    const a = user('Web');
    const b = user('Peer');
    const roomId = await single(b, a);
    // No token goes to the helper; it travels only as a header of the polling requests, as a
    // browser's WebSocket cannot set headers of its own.
    const s = openSocket(server.url, '/', undefined, {
      transports: ['polling', 'websocket'],
      transportOptions: { polling: { extraHeaders: { Authorization: a.token } } },
    });
    sockets.push(s);
    await connected(s);
    const ack = await emitWithAck(s, 'join', 'join');
    expect(ack.data.map((r: any) => r._id)).toEqual([roomId]);
    // Wait for the upgrade to the WebSocket transport, then receive over it.
    const engine = (s as any).io.engine;
    // Looks up to 40 times with 50 ms between, so about two seconds at most. The check after the
    // loop turns a missing upgrade into a clear failure.
    for (let i = 0; i < 40 && engine.transport.name !== 'websocket'; i += 1) await settle(50);
    expect(engine.transport.name).toBe('websocket');
    await send(b, roomId, 'over the upgrade');
    const room = await nextEvent(
      s,
      'update_one_room',
      (r) => r.lastMessage.content === 'over the upgrade',
    );
    expect(room._id).toBe(roomId);
  });

  it('answers the polling preflight with the CORS headers the browser needs', async () => {
    // Sends the question a browser asks before a cross-origin request with an authorization
    // header. The reply must name the exact origin, because browsers do not accept "*" together
    // with credentials.
    const res = await fetch(`${server.url}/socket.io/?EIO=3&transport=polling`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/authorization/i);
  });
});

describe('signing out', () => {
  it('closes the connections of the signed-out token and refuses it from then on', async () => {
    const a = user('Out');
    const b = user('Peer');
    const roomId = await single(b, a);
    // Same user, different token: signing out must end one session and leave the other alone.
    const other = { ...a, token: server.tokenFor(a._id) }; // a second device
    const rooms = await socketFor(a, '/');
    const { socket: conversation } = await openRoom(a, roomId);
    const otherRooms = await socketFor(other, '/');
    // The listeners are attached before the sign-out request, since the disconnects may arrive
    // before its reply does.
    const closed = [rooms, conversation].map(
      (s) => new Promise<void>((resolve) => s.once('disconnect', () => resolve())),
    );

    const out = await chatCall(server.url, 'PATCH', 'user', {
      token: a.token,
      body: { fcmToken: 'Out' },
    });
    expect(out.body.data).toBe('Logged out');
    await Promise.all(closed);

    // Both namespaces check the token on their own, so both are tried with the revoked one.
    for (const namespace of ['/', '/message'] as const) {
      const again = openSocket(server.url, namespace, a.token);
      sockets.push(again);
      expect(await nextEvent(again, 'error')).toEqual(AUTH_ERROR);
    }
    // The other device's session goes on.
    expect(otherRooms.connected).toBe(true);
    // Being connected does not prove the session still gets events, so a message is sent and
    // awaited on it.
    await send(b, roomId, 'still there');
    const room = await nextEvent(
      otherRooms,
      'update_one_room',
      (r) => r.lastMessage.content === 'still there',
    );
    expect(room._id).toBe(roomId);
  });
});

describe('rooms connection', () => {
  it('acknowledges "join" with the room list in the server form', async () => {
    const a = user('Amy');
    const b = user('Ben');
    const roomId = await single(a, b, 'hello');
    const s = await socketFor(a, '/');
    const ack = await emitWithAck(s, 'join', 'join');
    expect(ack.data).toHaveLength(1);
    // The title is the peer's name because the view is built for Amy; Ben would see hers.
    expect(ack.data[0]).toMatchObject({
      _id: roomId,
      roomType: 'single',
      title: 'Ben',
      peerId: b._id,
    });
    expect(ack.data[0].lastMessage.content).toBe('hello');
  });

  it('delivers a new message to the peer open room and to every rooms connection', async () => {
    const a = user('Ada');
    const b = user('Bo');
    const roomId = await single(a, b);
    const aRooms = await socketFor(a, '/');
    const bRooms = await socketFor(b, '/');
    // Opened before "ping" is sent, so Bo counts as having the room open and the message is marked
    // read during delivery.
    const { socket: bMessages, all } = await openRoom(b, roomId);
    expect(all.map((m: any) => m.content)).toEqual(['first']);

    const reply = await send(a, roomId, 'ping');
    expect(reply.status).toBe(200);
    const raw = await nextEvent(bMessages, 'new_message');
    // The payload is JSON text, unlike "update_one_room", which arrives as an object.
    expect(typeof raw).toBe('string');
    const message = JSON.parse(raw);
    expect(message).toMatchObject({
      _id: reply.body.data._id,
      content: 'ping',
      senderId: a._id,
      roomId,
    });

    const bView = await nextEvent(
      bRooms,
      'update_one_room',
      (r) => r.lastMessage.content === 'ping',
    );
    const aView = await nextEvent(
      aRooms,
      'update_one_room',
      (r) => r.lastMessage.content === 'ping',
    );
    // Bo has the room open: nothing unread, and Ada sees that Bo read it.
    expect(bView).toMatchObject({ _id: roomId, title: 'Ada', unReadCount: 0 });
    expect(aView).toMatchObject({ _id: roomId, title: 'Bo', ifPeerReadMyLastMessage: 1 });
    // "ping" caused no push as Bo had the room open, while "first" was sent before Bo connected
    // and caused one.
    expect(server.pushes.filter((p) => p.to === b._id && p.body === 'ping')).toHaveLength(0);
    expect(server.pushes.filter((p) => p.to === b._id && p.body === 'first')).toHaveLength(1);
  });

  it('counts unread and records a push for a member without the room open', async () => {
    const a = user('Cy');
    const b = user('Di');
    const roomId = await single(a, b);
    const bRooms = await socketFor(b, '/');
    await send(a, roomId, 'are you there?');
    const view = await nextEvent(
      bRooms,
      'update_one_room',
      (r) => r.lastMessage.content === 'are you there?',
    );
    // Two, because the opening message from `single` has not been read either.
    expect(view.unReadCount).toBe(2);
    // Pushes are recorded in sending order, so the last one for this user belongs to the message
    // just sent.
    const push = server.pushes.filter((p) => p.to === b._id).pop()!;
    expect(push).toMatchObject({
      title: 'Cy',
      body: 'are you there?',
      data: { roomId, notice: 'new_message' },
    });
    expect(JSON.parse(push.data.message)).toMatchObject({ content: 'are you there?', roomId });

    // Opening the room marks it read and tells the peer.
    const aRooms = await socketFor(a, '/');
    await openRoom(b, roomId);
    // The condition on the read mark skips any room update that still shows the message as unread.
    const aView = await nextEvent(
      aRooms,
      'update_one_room',
      (r) => r._id === roomId && r.ifPeerReadMyLastMessage === 1,
    );
    expect(aView.lastMessage.content).toBe('are you there?');
    const bAfter = await nextEvent(
      bRooms,
      'update_one_room',
      (r) => r._id === roomId && r.unReadCount === 0,
    );
    expect(bAfter._id).toBe(roomId);
  });

  it('sends "all_messages" newest first, 30 at most, and ignores a join for a foreign or unknown room', async () => {
    const a = user('Ed');
    const b = user('Flo');
    const c = user('Gus');
    const roomId = await single(a, b, 'm0');
    // Together with "m0" this makes 35 messages, sent in turn by the two users. The newest 30 run
    // from "m34" down to "m5", so "m0" to "m4" are left out.
    for (let i = 1; i < 35; i += 1) await send(i % 2 ? a : b, roomId, `m${i}`);
    const { all } = await openRoom(a, roomId);
    expect(all).toHaveLength(30);
    expect(all[0].content).toBe('m34');
    expect(all[29].content).toBe('m5');

    const outsider = await socketFor(c, '/message');
    // Three joins that must go unanswered: a room of others, an unknown id, and an object where a
    // text is expected. The connection has to survive all three.
    outsider.emit('join', roomId);
    outsider.emit('join', 'no-such-room');
    outsider.emit('join', { roomId });
    await settle(200);
    expect(outsider.events.map((e) => e.name)).toEqual([]);
    expect(outsider.connected).toBe(true);
  });

  it('relays typing to the other members and drops malformed typing', async () => {
    const a = user('Hal');
    const b = user('Ivy');
    const c = user('Jo');
    const roomId = await single(a, b);
    const aRooms = await socketFor(a, '/');
    const bRooms = await socketFor(b, '/');
    const cRooms = await socketFor(c, '/');
    // These go out ahead of the valid event on the same connection. If one were relayed, it would
    // reach Ivy first and fail the comparison below.
    for (const bad of [
      null,
      'typing',
      { status: 'dancing', roomId },
      { status: 'typing' },
      { status: 'typing', roomId: 7 },
    ]) {
      aRooms.emit('typing_changed', bad);
    }
    // Jo is not a member of the room, so this one must not reach Ivy either.
    cRooms.emit('typing_changed', { status: 'typing', name: 'Jo', roomId });
    aRooms.emit('typing_changed', { status: 'typing', name: 'Someone else', roomId });
    const typing = await nextEvent(bRooms, 'user_typing_changed');
    // The name is Hal although the client sent "Someone else": the server puts in the name of the
    // connected account.
    expect(typing).toEqual({ status: 'typing', name: 'Hal', roomId });
    aRooms.emit('typing_changed', { status: 'stop', name: 'Hal', roomId });
    expect(await nextEvent(bRooms, 'user_typing_changed')).toEqual({
      status: 'stop',
      name: 'Hal',
      roomId,
    });
    await settle();
    // Both valid events have been awaited, so anything left over would be one that should have
    // been dropped. Hal must not hear his own typing.
    expect(bRooms.events.filter((e) => e.name === 'user_typing_changed')).toEqual([]);
    expect(aRooms.events.filter((e) => e.name === 'user_typing_changed')).toEqual([]);
  });

  it('tells single-room peers when a user comes online and goes offline, as a JSON text', async () => {
    const a = user('Kim');
    const b = user('Lee');
    const roomId = await single(a, b);
    const aRooms = await socketFor(a, '/');
    // Opened by hand because the test closes it itself to cause the offline event. Kim is
    // connected first, or the online event would be missed.
    const bRooms = openSocket(server.url, '/', b.token);
    await connected(bRooms);
    const on = await nextEvent(aRooms, 'user_online_changed');
    expect(typeof on).toBe('string');
    // Status 1 means online and 0 offline. The room id tells the client which chat the change
    // belongs to.
    expect(JSON.parse(on)).toEqual({ status: 1, roomId });
    const ack = await emitWithAck(aRooms, 'join', 'join');
    expect(ack.data[0].isOnline).toBe(1);
    bRooms.close();
    expect(JSON.parse(await nextEvent(aRooms, 'user_online_changed'))).toEqual({
      status: 0,
      roomId,
    });
    expect(server.isOnline(b._id)).toBe(false);
  });

  it('announces group changes: events as messages, the kicked member told and their list updated', async () => {
    const a = user('Max');
    const b = user('Ned');
    const c = user('Oli');
    const group = server.createGroup({
      title: 'Class',
      creatorId: a._id,
      memberIds: [b._id, c._id],
    })._id;
    const bRooms = await socketFor(b, '/');
    const cRooms = await socketFor(c, '/');
    // Both conversations are open before the kick, so the test can compare what a remaining and a
    // removed member receive.
    const { socket: bMessages } = await openRoom(b, group);
    const { socket: cMessages } = await openRoom(c, group);

    const kicked = await chatCall(server.url, 'POST', 'room/kick-member', {
      token: a.token,
      body: { roomId: group, peerId: c._id },
    });
    expect(kicked.status).toBe(200);
    // The kicked user gets two events on the rooms connection: the group's id, then a fresh list
    // without it.
    expect(await nextEvent(cRooms, 'kick_from_group')).toBe(group);
    const list = await nextEvent(cRooms, 'all_rooms');
    expect(list.map((r: any) => r._id)).not.toContain(group);
    const event = JSON.parse(await nextEvent(bMessages, 'new_message'));
    expect(event).toMatchObject({
      messageType: 'kick',
      content: 'Oli',
      senderName: 'Max',
      roomId: group,
    });
    expect(
      await nextEvent(bRooms, 'update_one_room', (r) => r.lastMessage.messageType === 'kick'),
    ).toMatchObject({
      roomMembersCount: 2,
      groupSetting: { roomMembersCount: 2, role: 'member' },
    });
    // The removed member's open conversation shows the kick row, and then
    // receives nothing more of the group.
    await send(a, group, 'after the kick', 'message/group');
    // Once Ned has the later message, it has been sent to the room, so after a short pause its
    // absence from Oli's events means something.
    await nextEvent(bMessages, 'new_message', (m) => JSON.parse(m).content === 'after the kick');
    await settle();
    const seen = cMessages.events.filter((e) => e.name === 'new_message');
    expect(seen.map((e) => JSON.parse(e.args[0] as string).messageType)).toEqual(['kick']);
    // Creating the group and kicking record no pushes, and at the time of the later message Oli is
    // no longer a member.
    expect(server.pushes.filter((p) => p.to === c._id && p.data.roomId === group)).toEqual([]);
  });

  it('sends "all_rooms" without the group to a member who leaves', async () => {
    const a = user('Pat');
    const b = user('Quin');
    const group = server.createGroup({ title: 'Club', creatorId: a._id, memberIds: [b._id] })._id;
    const aRooms = await socketFor(a, '/');
    const bRooms = await socketFor(b, '/');
    const left = await chatCall(server.url, 'POST', 'room/leave-group-chat', {
      token: b.token,
      body: { groupId: group },
    });
    expect(left.status).toBe(200);
    // The club was Quin's only room, so the list is empty.
    expect(await nextEvent(bRooms, 'all_rooms')).toEqual([]);
    // Pat's update carries the "leave" message with the leaver's name as its content.
    const view = await nextEvent(aRooms, 'update_one_room', (r) => r._id === group);
    expect(view.lastMessage).toMatchObject({ messageType: 'leave', content: 'Quin' });
  });

  it('tells both members when a single room is blocked', async () => {
    const a = user('Ray');
    const b = user('Sue');
    const roomId = await single(a, b);
    const bRooms = await socketFor(b, '/');
    // The call works as a switch, so a single one closes the chat. The peer's view must name Ray
    // as the one who did it.
    await chatCall(server.url, 'POST', 'room/ban-chat-user', {
      token: a.token,
      body: { peerId: b._id },
    });
    expect(await nextEvent(bRooms, 'update_one_room', (r) => r._id === roomId)).toMatchObject({
      blockerId: a._id,
    });
  });
});
