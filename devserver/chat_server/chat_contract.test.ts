// The app's own records read everything the chat server sends: REST replies,
// socket events and pushes, for a fresh conversation, a group's whole life,
// every kind of media message and the demo data.
import { Brother } from '../../chat/models/brother';
import { Member } from '../../chat/models/member';
import { OzmiLoginDto } from '../../ozmi_sdk/src/dto/ozmi_login_dto';
import { MessageType } from '../../ozmi_sdk/src/enums/message_type';
import { OzmiUserGroupRole } from '../../ozmi_sdk/src/enums/ozmi_user_group_role';
import { RoomType } from '../../ozmi_sdk/src/enums/room_type';
import { RoomTypingType } from '../../ozmi_sdk/src/enums/room_typing_type';
import { MapReader } from '../../ozmi_sdk/src/models/map_reader';
import { OzmiGroupUser } from '../../ozmi_sdk/src/models/ozmi_group_user';
import { OzmiMessage } from '../../ozmi_sdk/src/models/ozmi_message';
import { OzmiMessageAttachment } from '../../ozmi_sdk/src/models/ozmi_message_attachment';
import { OzmiRoom } from '../../ozmi_sdk/src/models/ozmi_room';
import { OzmiRoomTyping } from '../../ozmi_sdk/src/models/ozmi_room_typing';
import { OzmiUser } from '../../ozmi_sdk/src/models/ozmi_user';
import { OzmiConfig } from '../../ozmi_sdk/src/utils/ozmi_config';
import { type AcademyServiceHandle, startAcademyService } from '../academy_service/index';
import { avatarPng } from '../common/png';
import { DEMO_ACCOUNTS } from '../demo_data';
import {
  type TestSocket,
  academyCall,
  chatCall,
  chatUpload,
  connected,
  emitWithAck,
  nextEvent,
  openSocket,
} from '../../test_support/clients/wire_clients';
import { type ChatServerHandle, startChatServer } from './index';

/**
 * The helpers below read this variable at each call, which lets the demo test point them all at
 * another server for a while.
 */
let server: ChatServerHandle;
/**
 * Every connection opened through `socket`, so that `afterEach` can close them even when a test
 * fails halfway.
 */
const sockets: TestSocket[] = [];
type Session = { user: OzmiUser; token: string };

/**
 * 16 pixels a side, matching the width and height the media rows declare.
 */
const PNG = avatarPng([40, 80, 120], 16);
/**
 * Numbers the sign-ins. All tests but the demo one share a server, so the Mina of one test needs a
 * different e-mail from the Mina of the next.
 */
let n = 0;

/** A new chat user signed in the way the app signs in: the login request and its reply read as the user. */
async function signIn(name: string, fcmToken = 'null'): Promise<Session> {
  n += 1;
  const email = `${name.toLowerCase()}${n}@contract.example`;
  server.createUser({ email, fullName: name });
  return loginAs(email, fcmToken);
}

/**
 * Signs in an account that already exists on the current server. The demo test calls it directly,
 * because its accounts come from the seed.
 */
async function loginAs(email: string, fcmToken = 'null'): Promise<Session> {
  const dto = new OzmiLoginDto({
    email,
    password: server.passwordFor(email),
    fcmToken,
    platform: 'Android',
  });
  // Takes the place of the academy service, which vouches for an e-mail after a good sign-in; it
  // has to come before the login request.
  server.vouchFor(email);
  const r = await chatCall(server.url, 'POST', 'user/login', { body: dto.toMap() });
  expect(r.status).toBe(200);
  const user = OzmiUser.fromMap(r.body.data);
  expect(user.email).toBe(email);
  return { user, token: user.accessToken };
}

/**
 * Returns only the "data" part and throws on any status but 200, with path and body in the text so
 * that a failing step explains itself. Steps that check the status themselves use `chatCall`.
 */
async function call(who: Session, method: string, path: string, body?: object, query?: object) {
  const r = await chatCall(server.url, method, path, {
    token: who.token,
    body,
    query: query as Record<string, string | number> | undefined,
  });
  if (r.status !== 200) throw new Error(`${method} ${path}: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body.data;
}

async function socket(who: Session, namespace: '/' | '/message'): Promise<TestSocket> {
  const s = openSocket(server.url, namespace, who.token);
  // Recorded before the wait, so a connection that never comes up is closed as well.
  sockets.push(s);
  await connected(s);
  return s;
}

/** The rooms connection's list after "join", each room read as the room list reads it. */
async function joinRooms(who: Session): Promise<{ socket: TestSocket; rooms: OzmiRoom[] }> {
  const s = await socket(who, '/');
  // The room list comes back in the acknowledgement of "join", whereas `openRoom` gets its
  // messages as a separate event.
  const ack = await emitWithAck<{ data: unknown[] }>(s, 'join', 'join');
  expect(Array.isArray(ack.data)).toBe(true);
  return { socket: s, rooms: ack.data.map((m) => OzmiRoom.fromMap(m)) };
}

/** A message connection joined to a room with its "all_messages" list read as messages. */
async function openRoom(who: Session, roomId: string) {
  const s = await socket(who, '/message');
  s.emit('join', roomId);
  const text = await nextEvent<unknown>(s, 'all_messages');
  // The payload is one JSON text, not a list, so its type is checked before it is parsed.
  expect(typeof text).toBe('string');
  const all = (JSON.parse(text as string) as unknown[]).map((m) => OzmiMessage.fromMap(m));
  return { socket: s, all };
}

/** The next "new_message" (a JSON text) read as a message. */
async function newMessage(s: TestSocket, match: (m: OzmiMessage) => boolean = () => true) {
  // The predicate parses each candidate only to decide. `nextEvent` hands back the raw payload, so
  // the chosen one is read again below. A payload that is not a text is passed over.
  const text = await nextEvent<unknown>(s, 'new_message', (p) => {
    return typeof p === 'string' && match(OzmiMessage.fromMap(JSON.parse(p)));
  });
  return OzmiMessage.fromMap(JSON.parse(text as string));
}

/** The next "update_one_room" for a room, read as a room. */
async function roomUpdate(
  s: TestSocket,
  roomId: string,
  match: (r: OzmiRoom) => boolean = () => true,
) {
  // A connection hears about all rooms of its user and may get several updates for one room.
  // Filtering by id and then by `match` waits for the update that shows the wanted state.
  const map = await nextEvent<unknown>(s, 'update_one_room', (p) => {
    const room = OzmiRoom.fromMap(p);
    return room.id === roomId && match(room);
  });
  return OzmiRoom.fromMap(map);
}

/**
 * Unlike "new_message", this event carries a plain list. `match` sees the whole list as room
 * records, and by default the first list is taken.
 */
async function allRooms(s: TestSocket, match: (rooms: OzmiRoom[]) => boolean = () => true) {
  const list = await nextEvent<unknown>(s, 'all_rooms', (p) => {
    return Array.isArray(p) && match(p.map((m) => OzmiRoom.fromMap(m)));
  });
  return (list as unknown[]).map((m) => OzmiRoom.fromMap(m));
}

/** Every text member of a chat user as the group member picker reads it. */
function pickerUser(map: unknown) {
  // All four texts are read although the test compares only the ids; reading them is the check.
  const reader = new MapReader('User', map);
  return {
    id: reader.requireText('_id'),
    imageThumb: reader.requireText('imageThumb'),
    email: reader.requireText('email'),
    name: reader.requireText('name'),
  };
}

beforeAll(async () => {
  // Port 0 picks a free port. The server lives for the whole file, so users and rooms of earlier
  // tests are still there in later ones.
  server = await startChatServer({ port: 0 });
  // The base addresses for pictures and media follow from this setting, so it must be set before a
  // test compares or fetches one.
  OzmiConfig.serverIp = server.url;
});
afterEach(() => {
  // Emptying the list also keeps a user of one test from staying online during the next.
  while (sockets.length) sockets.pop()!.close();
});
afterAll(() => server.close());

describe('a one-to-one conversation', () => {
  it('reads the first room, the room lists, the messages, typing, online state and pushes', async () => {
    const mina = await signIn('Mina');
    // Only Joon gets a device token, because the push checked below is addressed to him.
    const joon = await signIn('Joon', 'joon-device-token');

    // The first message creates the room. Its title is the other person's name, so Mina reads
    // "Joon" here and Joon reads "Mina" further down.
    const first = OzmiRoom.fromMap(
      await call(mina, 'POST', 'room/single', { peerEmail: joon.user.email, message: 'hello' }),
    );
    expect(first).toMatchObject({
      roomType: RoomType.single,
      title: 'Joon',
      ifSinglePeerId: joon.user.id,
      ifSinglePeerEmail: joon.user.email,
      groupSetting: null,
      blockerId: null,
    });
    expect(first.lastMessage).toMatchObject({ content: 'hello', senderId: mina.user.id });

    // The push Joon would get carries the message in the server form.
    const push = server.pushes.filter((p) => p.to === joon.user.id).at(-1)!;
    expect(push.token).toBe('joon-device-token');
    expect(typeof push.data.roomId).toBe('string');
    expect(typeof push.data.notice).toBe('string');
    const pushed = OzmiMessage.fromMap(JSON.parse(push.data.message));
    expect(pushed).toMatchObject({ id: first.lastMessage.id, roomId: first.id });

    // Mina has to be connected before Joon, or nobody would be listening when he comes online.
    const minaRooms = await joinRooms(mina);
    expect(minaRooms.rooms.map((r) => r.id)).toEqual([first.id]);
    const joonRooms = await joinRooms(joon);
    // "hello" counts as unread because Joon has not opened the room yet.
    expect(joonRooms.rooms[0]).toMatchObject({ id: first.id, title: 'Mina', unReadCount: 1 });

    // Mina learns that Joon is online, as a JSON text.
    const online = await nextEvent<unknown>(minaRooms.socket, 'user_online_changed');
    expect(typeof online).toBe('string');
    expect(JSON.parse(online as string)).toEqual({ status: 1, roomId: first.id });

    // Joon keeps this room open from here on, which is why Mina's next message is expected to be
    // read at once.
    const joonRoom = await openRoom(joon, first.id);
    expect(joonRoom.all.map((m) => m.content)).toEqual(['hello']);
    expect(joonRoom.all[0].messageType).toBe(MessageType.text);

    // Typing travels over the rooms connections of both users, not over the message connections.
    minaRooms.socket.emit('typing_changed', {
      status: 'typing',
      name: mina.user.name,
      roomId: first.id,
    });
    const typing = OzmiRoomTyping.fromMap(await nextEvent(joonRooms.socket, 'user_typing_changed'));
    expect(typing).toMatchObject({
      status: RoomTypingType.typing,
      name: 'Mina',
      roomId: first.id,
    });

    await call(mina, 'POST', 'message/single', {
      type: 'text',
      roomId: first.id,
      content: 'second',
    });
    expect(await newMessage(joonRoom.socket)).toMatchObject({ content: 'second' });
    // Waits for the update that already shows "second", since an earlier one for the same room
    // could still show "hello".
    const seen = await roomUpdate(
      minaRooms.socket,
      first.id,
      (r) => r.lastMessage.content === 'second',
    );
    expect(seen.ifPeerReadMyLastMessage).toBe(1);
    expect(seen.isOnline).toBe(1);

    // Pages count from 0, and a page past the end is an empty list, not an error.
    const page0 = (await call(mina, 'GET', 'room', undefined, { page: 0 })) as unknown[];
    expect(page0.map((m) => OzmiRoom.fromMap(m).id)).toEqual([first.id]);
    expect(await call(mina, 'GET', 'room', undefined, { page: 1 })).toEqual([]);

    // Holds "hello", the newest message when Joon opened the room. By now "second" is newer.
    const newest = joonRoom.all[0];
    // Asks for what came before "second". The message named by `lastId` is itself left out, so
    // "hello" alone is expected.
    const older = (await call(joon, 'GET', 'message', undefined, {
      lastId: seen.lastMessage.id,
      roomId: first.id,
    })) as unknown[];
    expect(older.map((m) => OzmiMessage.fromMap(m).id)).toEqual([newest.id]);

    // The user list is the member picker's: only a group admin gets it.
    server.createGroup({ title: 'Picker', creatorId: mina.user.id, memberIds: [joon.user.id] });
    const users = (await call(mina, 'GET', 'user', undefined, { lastId: 'first' })) as unknown[];
    // The server is shared between tests, so the list may hold other users too; only these two
    // must be in it.
    expect(users.map(pickerUser).map((u) => u.id)).toEqual(
      expect.arrayContaining([mina.user.id, joon.user.id]),
    );

    // The reply is only checked to be a text. The effect shows in the room update that follows,
    // where isMute becomes 1.
    expect(typeof (await call(mina, 'POST', 'room/chat-notification', { roomId: first.id }))).toBe(
      'string',
    );
    expect((await roomUpdate(minaRooms.socket, first.id, (r) => r.isMute === 1)).isMute).toBe(1);

    // Comes last because it closes the conversation for both. Joon's update names Mina, the one
    // who blocked, as `blockerId`.
    await call(mina, 'POST', 'room/ban-chat-user', { peerId: joon.user.id });
    const closed = await roomUpdate(joonRooms.socket, first.id, (r) => r.blockerId !== null);
    expect(closed.blockerId).toBe(mina.user.id);
  });
});

describe('a group', () => {
  it('reads its rooms, members, settings and every group event through its life', async () => {
    const admin = await signIn('Hana');
    const kim = await signIn('Kim');
    const lee = await signIn('Lee');
    // Park is signed in but stays out of the new group, so that the "add-member" step has somebody
    // to add.
    const park = await signIn('Park');
    const groupId = server.createGroup({
      title: 'Grade 3',
      creatorId: admin.user.id,
      memberIds: [kim.user.id, lee.user.id],
    })._id;

    const adminRooms = await joinRooms(admin);
    const kimRooms = await joinRooms(kim);
    const group = adminRooms.rooms.find((r) => r.id === groupId)!;
    expect(group.roomType).toBe(RoomType.groupChat);
    // Three members are the creator and the two listed ones. The record gives the picture as a
    // full address, the profile base followed by the file name.
    expect(group.groupSetting).toMatchObject({
      title: 'Grade 3',
      imageThumb: `${OzmiConfig.profileImageBaseUrl}default_group.png`,
      totalGroupMembers: 3,
      role: OzmiUserGroupRole.admin,
      isGroupCreator: true,
    });
    expect(kimRooms.rooms.find((r) => r.id === groupId)!.groupSetting).toMatchObject({
      role: OzmiUserGroupRole.member,
      isGroupCreator: false,
    });
    // A new group holds a single message, the one about its creation. This connection stays open
    // to receive the event of every step below.
    const room = await openRoom(admin, groupId);
    expect(room.all.map((m) => m.messageType)).toEqual([MessageType.create]);

    const members = (
      (await call(admin, 'GET', 'room/group-members', undefined, {
        lastIndex: 1,
        roomId: groupId,
      })) as unknown[]
    ).map((m) => OzmiGroupUser.fromMap(m));
    // The creator comes first, then the members in the order they were given to `createGroup`.
    expect(members.map((m) => [m.id, m.ozmiUserGroupRole])).toEqual([
      [admin.user.id, OzmiUserGroupRole.admin],
      [kim.user.id, OzmiUserGroupRole.member],
      [lee.user.id, OzmiUserGroupRole.member],
    ]);
    expect(members[0].image).toBe(`${OzmiConfig.profileImageBaseUrl}${admin.user.imageThumb}`);

    // Each administration step leaves one event message that the conversation reads.
    const steps: [string, object, MessageType, string][] = [
      [
        'room/update-member-state',
        { roomId: groupId, peerId: kim.user.id, state: 'admin' },
        MessageType.upgrade,
        'Kim',
      ],
      [
        'room/update-member-state',
        { roomId: groupId, peerId: kim.user.id, state: 'member' },
        MessageType.downgrade,
        'Kim',
      ],
      [
        'room/update-group-info',
        { roomId: groupId, groupName: 'Grade 3 parents' },
        MessageType.info,
        'Grade 3 parents',
      ],
      [
        'room/add-member',
        { roomId: groupId, peersId: JSON.stringify([park.user.id]) },
        MessageType.add,
        'Park',
      ],
      ['room/kick-member', { roomId: groupId, peerId: lee.user.id }, MessageType.kick, 'Lee'],
    ];
    // The steps build on each other: Kim must be promoted before being demoted, and everything
    // runs with Hana's token, as she is the admin. The content of each event is the name of the
    // member concerned or the new title.
    for (const [path, body, type, content] of steps) {
      const reply = await chatCall(server.url, 'POST', path, { token: admin.token, body });
      // The path is compared along with the status so that a failure names its step.
      expect([path, reply.status]).toEqual([path, 200]);
      const event = await newMessage(room.socket, (m) => m.messageType === type);
      expect(event).toMatchObject({ content, senderName: 'Hana', roomId: groupId });
      // Ties the two connections together: the room list must show the very message that the open
      // conversation received.
      const update = await roomUpdate(
        adminRooms.socket,
        groupId,
        (r) => r.lastMessage.id === event.id,
      );
      expect(update.groupSetting).not.toBeNull();
    }
    // Kim, an ordinary member, sees the new title as well. The count is 3 both right after the
    // renaming and at the end: adding Park makes it 4 and removing Lee brings it back to 3.
    const renamed = await roomUpdate(
      kimRooms.socket,
      groupId,
      (r) => r.title === 'Grade 3 parents',
    );
    expect(renamed.groupSetting).toMatchObject({ title: 'Grade 3 parents', totalGroupMembers: 3 });

    // The same path as the renaming, this time as an upload with a file. It leaves a second info
    // message, which the history below counts.
    const picture = await chatUpload(
      server.url,
      'POST',
      'room/update-group-info',
      admin.token,
      { roomId: groupId },
      [{ name: 'group.png', data: PNG }],
    );
    expect(picture.status).toBe(200);
    const imageName = new MapReader('group settings', picture.body.data).requireText('imageThumb');
    expect((await fetch(`${OzmiConfig.profileImageBaseUrl}${imageName}`)).status).toBe(200);
    // `thumbImage` holds the bare file name, while the group setting holds the full address built
    // from it.
    expect(
      (await roomUpdate(kimRooms.socket, groupId, (r) => r.thumbImage === imageName)).groupSetting!
        .imageThumb,
    ).toBe(`${OzmiConfig.profileImageBaseUrl}${imageName}`);

    await call(kim, 'POST', 'room/leave-group-chat', { groupId });
    // Kim's list arrives without the group, and those who stay read a leave message in which Kim
    // is both sender and content.
    const kimAfter = await allRooms(kimRooms.socket);
    expect(kimAfter.some((r) => r.id === groupId)).toBe(false);
    expect(await newMessage(room.socket, (m) => m.messageType === MessageType.leave)).toMatchObject(
      {
        content: 'Kim',
        senderName: 'Kim',
      },
    );

    // The whole history pages back through the same records.
    const history = (await call(admin, 'GET', 'message', undefined, {
      lastId: (await openRoom(admin, groupId)).all[0].id,
      roomId: groupId,
    })) as unknown[];
    // Newest first. Paging starts before the leave message, the first entry of the reopened room,
    // so that one is absent. The first info is the picture and the second the renaming; the list
    // ends with the creation.
    expect(history.map((m) => OzmiMessage.fromMap(m).messageType)).toEqual([
      MessageType.info,
      MessageType.kick,
      MessageType.add,
      MessageType.info,
      MessageType.downgrade,
      MessageType.upgrade,
      MessageType.create,
    ]);
  });

  it('tells a removed member with the room id and a room list without the group', async () => {
    const admin = await signIn('Ari');
    const out = await signIn('Bo');
    const groupId = server.createGroup({
      title: 'G',
      creatorId: admin.user.id,
      memberIds: [out.user.id],
    })._id;
    const outRooms = await joinRooms(out);
    expect(outRooms.rooms.map((r) => r.id)).toEqual([groupId]);
    // Opened before the removal, because only an open conversation can receive the row about it.
    const open = await openRoom(out, groupId);
    await call(admin, 'POST', 'room/kick-member', { roomId: groupId, peerId: out.user.id });
    // With the conversation open, the removed member sees the row that says so.
    expect(await newMessage(open.socket, (m) => m.messageType === MessageType.kick)).toMatchObject({
      content: 'Bo',
      senderName: 'Ari',
    });
    // The payload is the bare room id, not a record.
    expect(await nextEvent(outRooms.socket, 'kick_from_group')).toBe(groupId);
    // The group was Bo's only room, so the list sent after the removal is empty.
    expect(await allRooms(outRooms.socket)).toEqual([]);
  });
});

describe('media messages', () => {
  // Built with the app's own attachment record and sent as a JSON text, the form the upload
  // expects for this field.
  const attachment = (fields: Record<string, string>) =>
    JSON.stringify(new OzmiMessageAttachment(fields).toMap());

  // Each row gives the message type, the files to upload, the attachment fields to send, and the
  // attachment keys whose files must then be downloadable. A video uploads its still picture first
  // and the clip second, and so has two keys.
  it.each([
    ['image', [['photo.jpg']], { fileSize: '80.00 B', width: '16', height: '16' }, ['imageUrl']],
    [
      'video',
      [['IMG_THUMB_1.png'], ['clip.mp4']],
      { fileSize: '2.00 KB', fileDuration: '00:07', width: '16', height: '16' },
      ['imageUrl', 'playUrl'],
    ],
    ['voice', [['note.m4a']], { fileSize: '1.00 KB', fileDuration: '00:03' }, ['playUrl']],
    ['file', [['report.pdf']], { fileSize: '1.00 KB', linkTitle: 'report.pdf' }, ['playUrl']],
  ])(
    'the %s message reads with its attachment, whose media the server serves',
    async (type, files, fields, served) => {
      const mina = await signIn('Mina');
      const joon = await signIn('Joon');
      const roomId = OzmiRoom.fromMap(
        await call(mina, 'POST', 'room/single', { peerEmail: joon.user.email, message: 'hi' }),
      ).id;
      // Joon opens the room before the upload. Both the delivery over his connection and the
      // missing push depend on that.
      const joonRoom = await openRoom(joon, roomId);
      // Picture names get real PNG bytes, any other name 1024 filler bytes. The clip is declared
      // as 2.00 KB all the same: the fields are expected back as they were sent, not measured from
      // the files.
      const reply = await chatUpload(
        server.url,
        'POST',
        'message/single',
        mina.token,
        { roomId, content: `This content ${type}`, type, attachment: attachment(fields) },
        files.map(([name]) => ({
          name,
          data: name.endsWith('.png') || name.endsWith('.jpg') ? PNG : Buffer.alloc(1024, 7),
        })),
      );
      expect(reply.status).toBe(200);
      const sent = OzmiMessage.fromMap(reply.body.data);
      // No filter is needed: the upload is the only message sent since Joon opened the room.
      const delivered = await newMessage(joonRoom.socket);
      expect(delivered).toMatchObject({
        id: sent.id,
        messageType: type,
        content: `This content ${type}`,
      });
      expect(delivered.messageAttachment).toMatchObject(fields);
      // The attachment carries bare file names, so each is fetched below the media base to show
      // that the server stored it.
      for (const key of served) {
        const name = delivered.messageAttachment![key as 'imageUrl' | 'playUrl']!;
        expect((await fetch(`${OzmiConfig.messagesMediaBaseUrl}${name}`)).status).toBe(200);
      }
      // Joon has the room open: no push for this message.
      expect(server.pushes.some((p) => JSON.parse(p.data.message)._id === sent.id)).toBe(false);
      // The sender's room list must carry the attachment too, not just the conversation. These
      // users are new, so this is their only room.
      const room = OzmiRoom.fromMap(
        ((await call(mina, 'GET', 'room', undefined, { page: 0 })) as unknown[])[0],
      );
      expect(room.lastMessage.messageAttachment).toMatchObject(fields);
    },
  );

  it('answers a new user picture with its name, which the profile base serves', async () => {
    const mina = await signIn('Mina');
    // A picture change goes to the "user" path as a PATCH with the file attached; the name to
    // fetch is taken from the reply.
    const r = await chatUpload(server.url, 'PATCH', 'user', mina.token, { platform: 'Android' }, [
      { name: 'me.png', data: PNG },
    ]);
    expect(r.status).toBe(200);
    const name = new MapReader('user', r.body.data).requireText('imageThumb');
    expect((await fetch(`${OzmiConfig.profileImageBaseUrl}${name}`)).status).toBe(200);
  });
});

describe('the demo data', () => {
  let demo: ChatServerHandle;
  let academy: AcademyServiceHandle;
  // Starts two seeded servers of its own, beside the one the other tests use.
  beforeAll(async () => {
    demo = await startChatServer({ port: 0, seed: 'demo' });
    // No chat server is named here, so this service vouches for nobody; `loginAs` does that part
    // directly at the chat server.
    academy = await startAcademyService({ port: 0, seed: 'demo' });
  });
  afterAll(async () => {
    await demo.close();
    await academy.close();
  });

  it('signs every demo account in at both servers and every list it sees reads as records', async () => {
    // `call`, `loginAs` and the socket helpers all use `server`, so it is swapped for the seeded
    // one while this test runs.
    const main = server;
    server = demo;
    try {
      for (const account of DEMO_ACCOUNTS) {
        const auth = await academyCall(academy.url, 'POST', 'auth', {
          mode: 'P',
          userid: account.userid,
          password: account.password,
        });
        // The user id is compared along with the status so that a failure names the account.
        expect([account.userid, auth.body.status]).toEqual([account.userid, 'SUCCESS']);
        const record = new MapReader('member', auth.body.data);
        const seq = record.requireText('member_seq');
        // Each text is read without comparing its value; the check is that the app's reader
        // accepts all of them.
        for (const key of [
          'email',
          'mtype',
          'campus_seq',
          'campus_name',
          'user_name',
          'center_logo',
        ])
          record.requireText(key);

        // Sends back the campus and type from the sign-in reply, as the directory refuses a campus
        // other than the member's own.
        const directory = await academyCall(
          academy.url,
          'POST',
          'member/main',
          {
            campus_seq: record.requireText('campus_seq'),
            member_seq: seq,
            mtype: record.requireText('mtype'),
            app_mode: 'P',
            lastId: 'first',
          },
          auth.body.token,
        );
        expect(
          (directory.body.data as unknown[]).map((m) => Member.fromMap(m)).length,
        ).toBeGreaterThan(0);
        const siblings = await academyCall(
          academy.url,
          'GET',
          'member/sister',
          { member_seq: seq },
          auth.body.token,
        );
        // The sibling list includes the member who asks, in first place, so an account without
        // brothers or sisters still has one entry.
        expect((siblings.body.data as unknown[]).map((m) => Brother.fromMap(m))[0].memberSeq).toBe(
          seq,
        );

        // The e-mail in the academy record is what links the two servers: the chat seed must hold
        // an account with the same one.
        const chat = await loginAs(record.requireText('email'));
        const { rooms } = await joinRooms(chat);
        // An account without rooms passes, since the loop then has nothing to check. A room that
        // is listed must hold at least one message.
        for (const room of rooms) {
          const { all } = await openRoom(chat, room.id);
          expect(all.length).toBeGreaterThan(0);
          if (room.roomType === RoomType.groupChat) {
            const list = (await call(chat, 'GET', 'room/group-members', undefined, {
              lastIndex: 1,
              roomId: room.id,
            })) as unknown[];
            expect(list.map((m) => OzmiGroupUser.fromMap(m)).length).toBeGreaterThan(0);
          }
        }
      }
    } finally {
      // Restored even after a failure; otherwise the closing step of the file would close the
      // seeded server and leave the shared one running.
      server = main;
    }
  });
});
