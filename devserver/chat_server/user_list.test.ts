import { chatCall } from '../../test_support/clients/wire_clients';
import { type ChatServerHandle, startChatServer } from './index';

// The whole user list ("GET user", 20 a page) is the member picker's, and
// the picker opens only from a group its user administers. Every other
// signed-in user gets an empty list, and an admin sees the e-mail only of
// users they share a room with.

let server: ChatServerHandle;
beforeAll(async () => {
  server = await startChatServer({ port: 0, seed: 'demo' });
});
afterAll(() => server.close());

async function listAll(token: string) {
  const users: { _id: string; name: string; email: string }[] = [];
  let lastId = 'first';
  for (;;) {
    const r = await chatCall(server.url, 'GET', 'user', { token, query: { lastId } });
    expect(r.status).toBe(200);
    if (r.body.data.length === 0) return users;
    users.push(...r.body.data);
    lastId = r.body.data[r.body.data.length - 1]._id;
  }
}

const tokenOf = (email: string) => server.tokenFor(server.userByEmail(email)!._id);

it('a parent who administers no group lists nobody', async () => {
  const stranger = server.createUser({ email: 'other-campus@x.example', fullName: 'Far Away' });
  expect(await listAll(server.tokenFor(stranger._id))).toEqual([]);
  // parent2 is in groups, but administers none.
  expect(await listAll(tokenOf('parent2@lorvane.test'))).toEqual([]);
});

it('a group admin lists everyone, with the e-mails of room peers only', async () => {
  const admin = server.userByEmail('parent1@lorvane.test')!;
  const outsider = server.createUser({ email: 'outsider@x.example', fullName: 'Outsider' });
  const users = await listAll(tokenOf(admin.email));
  expect(users.length).toBe(server.service.store.countUsers());
  const peers = server.service.store.roomPeersOf(admin._id);
  for (const u of users) {
    expect(typeof u.email).toBe('string');
    expect([u._id, u.email]).toEqual([
      u._id,
      peers.has(u._id) ? server.service.store.userById(u._id)!.email : '',
    ]);
  }
  expect(users.find((u) => u._id === outsider._id)).toMatchObject({ name: 'Outsider', email: '' });
  expect(users.find((u) => u._id === admin._id)?.email).toBe(admin.email);
  expect(users.filter((u) => u.email !== '').length).toBeGreaterThan(1);
});
