/*
 * Starts one real chat server with the demo seed, signs in over HTTP as one of its users and
 * checks what that user sees. The token and the room list are fetched once and shared by the
 * tests, which only read, so their order does not matter.
 */
import { chatCall } from '../../test_support/clients/wire_clients';
import { startChatServer, type ChatServerHandle } from './index';

// The demo seed gives a new parent a lived-in app: every kind of message and
// group event, unread rooms, a muted room and a blocked one, with real files.

let server: ChatServerHandle;
let token: string;
let rooms: any[];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must take their address from
  // `server.url`.
  server = await startChatServer({ port: 0, seed: 'demo' });
  const email = 'parent1@lorvane.test';
  server.vouchFor(email);
  const login = await chatCall(server.url, 'POST', 'user/login', {
    body: { email, password: server.passwordFor(email), fcmToken: 'null', platform: 'Android' },
  });
  token = login.body.data.accessToken;
  rooms = (await chatCall(server.url, 'GET', 'room', { token, query: { page: 0 } })).body.data;
});

afterAll(() => server.close());

/** The room's messages: the last one the room list carries, then the page before it. */
async function messagesOf(room: any): Promise<any[]> {
  // Asks for messages before the last one, which is why that one is put in front by hand. Just one
  // page is read: messages older than that page stay unseen by these tests.
  const query = { roomId: room._id, lastId: room.lastMessage._id };
  const older = (await chatCall(server.url, 'GET', 'message', { token, query })).body.data;
  return [room.lastMessage, ...older];
}

describe('the demo seed', () => {
  test("parent1's rooms hold every kind of message and group event", async () => {
    const types = new Set<string>();
    // The types of all rooms go into one set, so a type passes if a single room shows it.
    for (const room of rooms) for (const m of await messagesOf(room)) types.add(m.messageType);
    for (const type of ['text', 'image', 'video', 'voice', 'file', 'create', 'join', 'add']) {
      expect(types).toContain(type);
    }
    for (const type of ['kick', 'leave', 'upgrade', 'downgrade']) expect(types).toContain(type);
  });

  test('some rooms are unread, one is muted, one is blocked by parent1, and groups are listed', () => {
    expect(rooms.some((r) => r.unReadCount > 0)).toBe(true);
    expect(rooms.some((r) => r.unReadCount === 0)).toBe(true);
    expect(rooms.filter((r) => r.isMute === 1)).toHaveLength(1);
    const blocked = rooms.filter((r) => r.blockerId);
    expect(blocked).toHaveLength(1);
    expect(blocked[0].roomType).toBe('single');
    expect(rooms.filter((r) => r.roomType === 'groupChat').length).toBeGreaterThanOrEqual(2);
  });

  test('every media message has its files served', async () => {
    const files: string[] = [];
    for (const room of rooms) {
      for (const m of await messagesOf(room)) {
        const a = m.messageAttachment;
        if (!a) continue;
        // An attachment can carry both a picture and a playable file; each is fetched separately.
        if (a.imageUrl) files.push(a.imageUrl);
        if (a.playUrl) files.push(a.playUrl);
      }
    }
    expect(files.length).toBeGreaterThanOrEqual(8);
    for (const name of files) {
      const served = await fetch(`${server.url}/api/v1/public/messages/${name}`);
      expect(served.status).toBe(200);
      // The size rules out an empty file behind a 200.
      expect((await served.arrayBuffer()).byteLength).toBeGreaterThan(100);
    }
  });
});
