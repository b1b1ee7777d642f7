/*
 * Starts real chat servers on free ports and checks what they leave behind: data that outlives a
 * restart, messages readable from disk while the server runs, and the users and groups the demo
 * seed builds. Requests go over HTTP through chatCall and chatUpload, while the server handle
 * supplies vouching, passwords, tokens and direct access to the store. Each test starts and closes
 * its own servers, and those with a data folder work in a temporary one that is removed
 * afterwards.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEMO_GROUPS, DEMO_MEMBERS } from '../demo_data';
import { avatarPng } from '../common/png';
import { chatCall, chatUpload } from '../../test_support/clients/wire_clients';
import { startChatServer } from './index';

describe('a chat server with a data folder', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lorvane-chat-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('keeps users, messages and media across a restart and seeds the demo only once', async () => {
    const first = await startChatServer({ port: 0, dataDir: dir, seed: 'demo' });
    const email = 'parent1@lorvane.test';
    first.vouchFor(email);
    const login = await chatCall(first.url, 'POST', 'user/login', {
      body: { email, password: first.passwordFor(email), fcmToken: 'null', platform: 'Android' },
    });
    expect(login.status).toBe(200);
    const token = login.body.data.accessToken;
    const rooms = (await chatCall(first.url, 'GET', 'room', { token, query: { page: 0 } })).body
      .data;
    const upload = await chatUpload(first.url, 'PATCH', 'user', token, { platform: 'Android' }, [
      { name: 'me.png', data: avatarPng([1, 2, 3], 8) },
    ]);
    const image = upload.body.data.imageThumb;
    // The first server is closed before the second opens the same folder, so whatever the second
    // one answers must come from disk and not from memory.
    await first.close();
    expect(fs.existsSync(path.join(dir, 'public', 'profile', image))).toBe(true);

    // The seed option is passed again on the same folder. A seed that ran twice would show below
    // as a changed list of room ids or as a second user with this e-mail.
    const second = await startChatServer({ port: 0, dataDir: dir, seed: 'demo' });
    // The token was issued by the first server and no new login follows, so this call also needs
    // access tokens to be stored in the data folder.
    const again = (await chatCall(second.url, 'GET', 'room', { token, query: { page: 0 } })).body
      .data;
    expect(again.map((r: any) => r._id)).toEqual(rooms.map((r: any) => r._id));
    const served = await fetch(`${second.url}/api/v1/public/profile/${image}`);
    expect(served.status).toBe(200);
    const users = (await chatCall(second.url, 'GET', 'user', { token, query: { lastId: 'first' } }))
      .body.data;
    expect(users.filter((u: any) => u.email === email)).toHaveLength(1);
    await second.close();
  });
});

describe('the chat database on disk', () => {
  it('logs every commit ahead, so a message is on file before it is broadcast, without a sync per message', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lorvane-chat-'));
    const server = await startChatServer({ port: 0, dataDir: dir, seed: 'demo' });
    try {
      const db = server.service.store.db;
      // synchronous NORMAL is 1: synced at checkpoints, not at each commit.
      expect([
        db.pragma('journal_mode', { simple: true }),
        db.pragma('synchronous', { simple: true }),
      ]).toEqual(['wal', 1]);
      const email = 'parent1@lorvane.test';
      server.vouchFor(email);
      const login = await chatCall(server.url, 'POST', 'user/login', {
        body: { email, password: server.passwordFor(email), fcmToken: 'null', platform: 'Android' },
      });
      const token = login.body.data.accessToken;
      const room = await chatCall(server.url, 'POST', 'room/single', {
        token,
        body: { peerEmail: 'parent2@lorvane.test', message: 'hello' },
      });
      const sent = await chatCall(server.url, 'POST', 'message/single', {
        token,
        body: { type: 'text', roomId: room.body.data._id, content: 'on file' },
      });
      expect(sent.status).toBe(200);
      // Another process reading the file while the server still runs (as
      // after a crash of the server) finds the message.
      const reader = new Database(path.join(dir, 'chat.db'), { readonly: true });
      try {
        const row = reader
          .prepare('SELECT content FROM messages WHERE id = ?')
          .get(sent.body.data._id);
        expect(row).toEqual({ content: 'on file' });
      } finally {
        reader.close();
      }
    } finally {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the demo seed', () => {
  it('gives every member e-mail a chat user and builds the demo groups with their admins', async () => {
    const server = await startChatServer({ port: 0, seed: 'demo' });
    try {
      // The e-mail is put on both sides of the comparison so that a failure names the member who
      // has no user.
      for (const m of DEMO_MEMBERS)
        expect([m.email, !!server.userByEmail(m.email)]).toEqual([m.email, true]);
      const teacher = server.userByEmail('teacher1@lorvane.test')!;
      const token = server.tokenFor(teacher._id);
      const rooms = (await chatCall(server.url, 'GET', 'room', { token, query: { page: 0 } })).body
        .data;
      const groups = rooms.filter((r: any) => r.roomType === 'groupChat');
      // Creator, admins and members are lists of e-mails, so a group counts as the teacher's
      // whichever of the three roles she has. Both title lists are sorted below because the room
      // list has an order of its own.
      const teachersGroups = DEMO_GROUPS.filter((g) =>
        ([g.creator, ...g.admins, ...g.members] as string[]).includes(teacher.email),
      );
      expect(groups.map((g: any) => g.title).sort()).toEqual(
        teachersGroups.map((g) => g.title).sort(),
      );
      const own = groups.find((g: any) => g.title === DEMO_GROUPS[0].title);
      expect(own.groupSetting).toMatchObject({ role: 'admin', isGroupCreator: true });
      for (const r of rooms) {
        const pic = await fetch(`${server.url}/api/v1/public/profile/${r.thumbImage}`);
        expect([r.title, pic.status]).toEqual([r.title, 200]);
      }
      // Seeding creates groups and their events, yet none of that may be recorded as a push.
      expect(server.pushes).toEqual([]);
    } finally {
      await server.close();
    }
  });
});
