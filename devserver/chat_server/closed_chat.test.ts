import {
  type TestSocket,
  chatCall,
  connected,
  nextEvent,
  openSocket,
} from '../../test_support/clients/wire_clients';
import { type ChatServerHandle, startChatServer } from './index';

// After parent1 blocks a member, the blocked member can still type in the
// closed chat and come and go: none of it reaches the other side, in either
// direction, and the room shows the peer as offline. A second, open chat with
// a third member keeps delivering, which shows the dropped events were sent.

let server: ChatServerHandle;
type U = { _id: string; email: string; token: string };
const sockets: TestSocket[] = [];

beforeAll(async () => {
  server = await startChatServer({ port: 0 });
});
afterEach(() => {
  while (sockets.length) sockets.pop()!.close();
});
afterAll(() => server.close());

let n = 0;
function user(name: string): U {
  n += 1;
  const u = server.createUser({ email: `${name}${n}@test.example`, fullName: name });
  return { ...u, token: server.tokenFor(u._id) };
}

async function rooms(who: U): Promise<TestSocket> {
  const s = openSocket(server.url, '/', who.token);
  sockets.push(s);
  await connected(s);
  return s;
}

async function single(a: U, b: U): Promise<string> {
  const r = await chatCall(server.url, 'POST', 'room/single', {
    token: a.token,
    body: { peerEmail: b.email, message: 'hello' },
  });
  return r.body.data._id;
}

const names = (s: TestSocket, event: string) =>
  s.events.filter((e) => e.name === event).map((e) => e.args[0]);

describe('a closed chat', () => {
  it('relays no typing or recording, and no coming online, either way', async () => {
    const blocker = user('blocker');
    const blocked = user('blocked');
    const friend = user('friend');
    const closed = await single(blocker, blocked);
    const open = await single(blocked, friend);
    const ban = await chatCall(server.url, 'POST', 'room/ban-chat-user', {
      token: blocker.token,
      body: { peerId: blocked._id },
    });
    expect(ban.status).toBe(200);

    const blockerRooms = await rooms(blocker);
    const friendRooms = await rooms(friend);
    // The blocked member comes online: the blocker hears nothing; the friend does.
    const blockedRooms = await rooms(blocked);
    await nextEvent(friendRooms, 'user_online_changed');
    for (const status of ['typing', 'recording', 'stop'])
      blockedRooms.emit('typing_changed', { roomId: closed, status });
    blockerRooms.emit('typing_changed', { roomId: closed, status: 'typing' });
    // Sent after the others on the same connection, so it arrives after them.
    blockedRooms.emit('typing_changed', { roomId: open, status: 'typing' });
    await nextEvent(friendRooms, 'user_typing_changed', (p) => p.roomId === open);
    blockerRooms.emit('typing_changed', { roomId: closed, status: 'stop' });
    const mark = user('mark');
    await single(mark, blocker);
    await nextEvent(blockerRooms, 'update_one_room', (r) => r.peerId === mark._id);

    expect(names(blockerRooms, 'user_typing_changed')).toEqual([]);
    expect(names(blockedRooms, 'user_typing_changed')).toEqual([]);
    expect(names(blockerRooms, 'user_online_changed')).toEqual([]);
    expect(names(blockedRooms, 'user_online_changed')).toEqual([]);

    // Both online, and the closed room shows neither as online.
    for (const who of [blocker, blocked]) {
      const list = await chatCall(server.url, 'GET', 'room', {
        token: who.token,
        query: { page: 0 },
      });
      const room = list.body.data.find((r: { _id: string }) => r._id === closed);
      expect([who.email, room.isOnline]).toEqual([who.email, 0]);
    }
    // Unblocked, the chat relays again.
    await chatCall(server.url, 'POST', 'room/ban-chat-user', {
      token: blocker.token,
      body: { peerId: blocked._id },
    });
    blockedRooms.emit('typing_changed', { roomId: closed, status: 'typing' });
    expect(await nextEvent(blockerRooms, 'user_typing_changed')).toMatchObject({
      roomId: closed,
      status: 'typing',
    });
  });
});
