/*
 * Checks the chat's HTTP calls end to end against a small local server: a test calls a provider,
 * then compares the request the server received and the value the provider returned. The server
 * logs requests in `seen` and picks replies from `answers`. Both are emptied before each test, so
 * a reply has to be registered before the call that needs it. The server address is configured
 * once the port is known, and a signed-in user is assigned anew for each test.
 */
import Busboy from 'busboy';
import http from 'http';
import type { AddressInfo } from 'net';

import { messageMap, roomMap, userMap, without } from '../../../test_support/fixtures/records';
import { fileSystemStub } from '../../../test_support/node_stubs/expo-file-system';
import { OzmiLoginDto } from '../dto/ozmi_login_dto';
import { OzmiUserGroupRole } from '../enums/ozmi_user_group_role';
import { OzmiGroupUser } from '../models/ozmi_group_user';
import { OzmiMessage } from '../models/ozmi_message';
import { OzmiRoom } from '../models/ozmi_room';
import { OzmiUser } from '../models/ozmi_user';
import { MessageProvider } from '../modules/message/message_provider';
import { RoomsApiProvider } from '../modules/rooms/rooms_api_provider';
import { OzmiConfig } from '../utils/ozmi_config';
import { OzmiSdkException } from '../utils/ozmi_sdk_exception';
import { AuthProvider } from './auth_provider';
import { OzmiAppService } from './ozmi_app_service';
import { OzmiProvider } from './ozmi_provider';

/**
 * What the server saw of one request. `json` stays undefined for a multipart or empty body;
 * `fields` and `files` are filled for multipart bodies only, a file being noted as "file:me.jpg",
 * its field and its name.
 */
type Seen = {
  method: string;
  url: string;
  json: unknown;
  fields: [string, string][];
  files: string[];
};

const seen: Seen[] = [];
/**
 * Keyed by method and path without the query: "GET /api/v1/room" also answers
 * "/api/v1/room?page=2". A missing status means 200.
 */
const answers = new Map<string, { status?: number; body: unknown }>();
let server: http.Server;

function respond(res: http.ServerResponse, key: string): void {
  // A request with no registered answer succeeds with "ok" as its data, which is why several cases
  // below expect `{ data: 'ok' }` without preparing a reply.
  const answer = answers.get(key) ?? { body: { data: 'ok' } };
  res.writeHead(answer.status ?? 200, { 'content-type': 'application/json' });
  res.end(JSON.stringify(answer.body));
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const entry: Seen = {
      method: req.method!,
      url: req.url!,
      json: undefined,
      fields: [],
      files: [],
    };
    // Logged before the body is read and completed through the same reference. The reply goes out
    // after the body has ended, so a test that awaited its call finds the entry filled.
    seen.push(entry);
    const key = `${req.method} ${req.url!.split('?')[0]}`;
    if ((req.headers['content-type'] ?? '').startsWith('multipart/form-data')) {
      const parser = Busboy({ headers: req.headers });
      parser.on('field', (name, value) => entry.fields.push([name, value]));
      parser.on('file', (field, stream, info) => {
        entry.files.push(`${field}:${info.filename}`);
        // The content is not needed, but the stream must be drained; otherwise the parser would
        // not reach "close" and the request would hang without a reply.
        stream.resume();
      });
      parser.on('close', () => respond(res, key));
      req.pipe(parser);
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      // `JSON.parse` throws on empty text, so a request without a body, such as a GET, is recorded
      // as undefined.
      entry.json = text ? JSON.parse(text) : undefined;
      respond(res, key);
    });
  });
  // Port 0 lets the system choose a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  OzmiConfig.serverIp = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Reading this switch while it is unset throws, so it needs a value before any code logs.
  OzmiAppService.instance.enableLog = false;
});

afterAll(async () => {
  // Connections kept alive by the client would otherwise hold back the callback of `close`.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  // Emptied in place, because the server's handler pushes into this same array.
  seen.length = 0;
  answers.clear();
  fileSystemStub.reset();
  OzmiAppService.instance.currentUser = OzmiUser.fromMap(
    userMap({ imageThumb: 'm.png', accessToken: 'tok' }),
  );
});

// Replies as the server writes them, without the keys it may leave out.
const message = (id: string, roomId = 'r1') =>
  without(
    messageMap({
      _id: id,
      content: `text ${id}`,
      senderId: 'u2',
      senderName: 'Jun',
      senderImageThumb: 'j.png',
      roomId,
    }),
    'messageAttachment',
  );
/**
 * The last message is tied to its room: `room('b')` carries message "last-b" with room id "b".
 */
const room = (id: string) =>
  without(
    roomMap({
      _id: id,
      updatedAt: 5,
      title: `room ${id}`,
      thumbImage: 't.png',
      peerEmail: 'jun@example.com',
      lastMessage: message(`last-${id}`, id),
      unReadCount: 1,
      ifPeerReadMyLastMessage: 0,
    }),
    'blockerId',
  );
/**
 * The image is a bare file name, as the server sends it; the model is expected to add the base
 * address.
 */
const member = (id: string, role: string) => ({
  _id: id,
  email: `${id}@x.org`,
  name: id,
  imageThumb: `${id}.png`,
  role,
});

const ozmi = new OzmiProvider();
const rooms = new RoomsApiProvider();

describe('each operation sends its request and reads its answer', () => {
  // `request` holds the method, the address with its query and the JSON body; without a third
  // element the body must be undefined. Leaving out `data` selects the server's default reply, and
  // `result` checks what the provider made of it.
  const cases: {
    name: string;
    call: () => Promise<unknown>;
    request: [string, string, unknown?];
    data?: unknown;
    result: (r: unknown) => void;
  }[] = [
    {
      name: 'login',
      // The password is expected in the body exactly as the DTO holds it, so any derivation has to
      // happen before `login` is called.
      call: () =>
        new AuthProvider().login(
          new OzmiLoginDto({
            email: 'mina@example.com',
            password: 'h'.repeat(128),
            fcmToken: 'null',
            platform: 'Android',
          }),
        ),
      request: [
        'POST',
        '/api/v1/user/login',
        {
          email: 'mina@example.com',
          password: 'h'.repeat(128),
          fcmToken: 'null',
          platform: 'Android',
        },
      ],
      data: userMap({ imageThumb: 'm.png', accessToken: 'fresh' }),
      // "fresh" differs from the signed-in user's "tok", so the token must come from the reply.
      result: (r) => expect((r as OzmiUser).accessToken).toBe('fresh'),
    },
    {
      name: 'updateUserLanguage',
      call: () => ozmi.updateUserLanguage('ko_KR'),
      request: ['PATCH', '/api/v1/user', { appLanguage: 'ko_KR' }],
      // The server answers "ok", yet the caller gets undefined: the reply's data is not passed on.
      result: (r) => expect(r).toBeUndefined(),
    },
    {
      name: 'updateUserFcmToken',
      call: () => ozmi.updateUserFcmToken('push-1'),
      request: ['PATCH', '/api/v1/user', { fcmToken: 'push-1' }],
      data: 'token saved',
      // Here the caller gets the content of "data" itself, whereas `kickUserFromGroup` below
      // returns the whole body around it.
      result: (r) => expect(r).toBe('token saved'),
    },
    {
      name: 'logOut',
      // Signing out is a PATCH of the user that stores "Out" as the push token, on the same route
      // as the language and token updates.
      call: () => ozmi.logOut(),
      request: ['PATCH', '/api/v1/user', { fcmToken: 'Out' }],
      data: 'bye',
      result: (r) => expect(r).toBe('bye'),
    },
    {
      name: 'createNewSingleRoom',
      call: () => ozmi.createNewSingleRoom('hello', 'jun@example.com'),
      request: ['POST', '/api/v1/room/single', { peerEmail: 'jun@example.com', message: 'hello' }],
      data: room('r9'),
      // The provider returns the room as an unparsed record, so the case builds the model itself.
      result: (r) => expect(OzmiRoom.fromMap(r).id).toBe('r9'),
    },
    {
      name: 'getRoomMembers',
      call: () => ozmi.getRoomMembers('r1', 2),
      request: ['GET', '/api/v1/room/group-members?lastIndex=2&roomId=r1'],
      data: [member('b', 'admin'), member('a', 'member')],
      // The order of the reply is kept, "b" before "a", and the role texts become enum values.
      result: (r) => {
        const users = r as OzmiGroupUser[];
        expect(users.map((u) => [u.id, u.ozmiUserGroupRole])).toEqual([
          ['b', OzmiUserGroupRole.admin],
          ['a', OzmiUserGroupRole.member],
        ]);
        expect(users[0].image).toBe(`${OzmiConfig.profileImageBaseUrl}b.png`);
      },
    },
    {
      name: 'kickUserFromGroup',
      call: () => ozmi.kickUserFromGroup('r1', 'u7'),
      request: ['POST', '/api/v1/room/kick-member', { roomId: 'r1', peerId: 'u7' }],
      data: 'kicked',
      result: (r) => expect(r).toEqual({ data: 'kicked' }),
    },
    {
      name: 'upgradeUserFromGroup',
      // Promotion and demotion share one route and differ only in `state`, "admin" here and
      // "member" in the next case.
      call: () => ozmi.upgradeUserFromGroup('r1', 'u7'),
      request: [
        'POST',
        '/api/v1/room/update-member-state',
        { roomId: 'r1', peerId: 'u7', state: 'admin' },
      ],
      result: (r) => expect(r).toEqual({ data: 'ok' }),
    },
    {
      name: 'downGradeUserFromGroup',
      call: () => ozmi.downGradeUserFromGroup('r1', 'u7'),
      request: [
        'POST',
        '/api/v1/room/update-member-state',
        { roomId: 'r1', peerId: 'u7', state: 'member' },
      ],
      result: (r) => expect(r).toEqual({ data: 'ok' }),
    },
    {
      name: 'updateGroupTitle',
      call: () => ozmi.updateGroupTitle('r1', 'Class 4'),
      request: ['POST', '/api/v1/room/update-group-info', { roomId: 'r1', groupName: 'Class 4' }],
      result: (r) => expect(r).toBeUndefined(),
    },
    {
      name: 'addMembersToGroupChat',
      // The ids travel as JSON text inside the JSON body: the server receives the string
      // `["a","b"]`, not an array.
      call: () => ozmi.addMembersToGroupChat('r1', ['a', 'b']),
      request: ['POST', '/api/v1/room/add-member', { roomId: 'r1', peersId: '["a","b"]' }],
      result: (r) => expect(r).toEqual({ data: 'ok' }),
    },
    {
      name: 'loadMore',
      call: () => rooms.loadMore(2),
      request: ['GET', '/api/v1/room?page=2'],
      data: [room('b'), room('a')],
      result: (r) => expect((r as OzmiRoom[]).map((x) => x.id)).toEqual(['b', 'a']),
    },
    {
      name: 'blockOrUnBlock',
      call: () => rooms.blockOrUnBlock('u2'),
      request: ['POST', '/api/v1/room/ban-chat-user', { peerId: 'u2' }],
      result: (r) => expect(r).toBeUndefined(),
    },
    {
      name: 'leaveGroupChat',
      call: () => rooms.leaveGroupChat('g1'),
      request: ['POST', '/api/v1/room/leave-group-chat', { groupId: 'g1' }],
      result: (r) => expect(r).toBeUndefined(),
    },
    {
      name: 'changeNotifaictions',
      call: () => rooms.changeNotifaictions('r1'),
      request: ['POST', '/api/v1/room/chat-notification', { roomId: 'r1' }],
      data: { isMute: 1 },
      result: (r) => expect(r).toEqual({ isMute: 1 }),
    },
    {
      name: 'loadMoreMessages',
      // Paging goes by message id, unlike the room list with its page number: "m5" is sent as
      // `lastId` and the reply's order is kept.
      call: () => new MessageProvider().loadMoreMessages('r1', 'm5'),
      request: ['GET', '/api/v1/message?lastId=m5&roomId=r1'],
      data: [message('m4'), message('m3')],
      result: (r) => expect((r as OzmiMessage[]).map((m) => m.id)).toEqual(['m4', 'm3']),
    },
  ];

  test.each(cases)('$name', async ({ call, request, data, result }) => {
    const [method, url, json] = request;
    // The query is cut off to match the key the server looks up; the full address is still
    // compared below.
    if (data !== undefined) answers.set(`${method} ${url.split('?')[0]}`, { body: { data } });
    result(await call());
    // Exactly one request, so a repeated or additional call fails the case.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method, url });
    // Compared apart from the method and address because `toMatchObject` would let extra keys in
    // the body pass.
    expect(seen[0].json).toEqual(json);
  });
});

describe('failures', () => {
  test("a refusal reaches the caller as the server's text", async () => {
    answers.set('POST /api/v1/user/login', { status: 401, body: { data: 'Wrong password' } });
    const dto = new OzmiLoginDto({
      email: 'a@b.c',
      password: 'p',
      fcmToken: 'null',
      platform: 'Android',
    });
    // The text under "data" in the 401 reply becomes the exception's text.
    await expect(new AuthProvider().login(dto)).rejects.toEqual(
      new OzmiSdkException('Wrong password'),
    );
  });

  // The second row starts with a valid room, so it shows that one bad element rejects the whole
  // page instead of shortening it. The last column is a part of the expected error message.
  test.each([
    ['the "data" is not a list', { data: { not: 'a list' } }, 'no list in "data"'],
    ['one element is malformed', { data: [room('a'), { _id: 'b' }] }, 'OzmiRoom'],
    ['the body is not an object', ['x'], 'not a JSON object'],
  ])('a room page where %s fails whole with a type error', async (_name, body, text) => {
    answers.set('GET /api/v1/room', { body });
    // Turns the rejection into a value; if the call succeeded, the list would fail the type check
    // that follows.
    const failure = await rooms.loadMore(1).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    expect(String((failure as Error).message)).toContain(text);
  });

  test('updateUserLanguage hands back a failing request, and drops a failure to prepare it', async () => {
    answers.set('PATCH /api/v1/user', { status: 500, body: { data: 'language refused' } });
    await expect(ozmi.updateUserLanguage('en')).rejects.toEqual(
      new OzmiSdkException('language refused'),
    );

    // The refused call above was logged too; without this reset the final count would be 1.
    seen.length = 0;
    // Makes reading the base address throw, so the call fails before anything is sent. That kind
    // of failure is swallowed and the promise resolves.
    const spy = jest.spyOn(OzmiConfig, 'serverBaseUrl', 'get').mockImplementation(() => {
      throw new Error('not configured');
    });
    try {
      await expect(ozmi.updateUserLanguage('en')).resolves.toBeUndefined();
    } finally {
      // Restored even if the expectation fails, so that later tests can read the address again.
      spy.mockRestore();
    }
    expect(seen).toHaveLength(0);
  });
});

describe('pictures', () => {
  test('updateUserImage uploads by PATCH with the platform and returns the bare image name', async () => {
    fileSystemStub.writeFile('file:///cache/me.jpg', 'jpeg');
    answers.set('PATCH /api/v1/user', { body: { data: { imageThumb: 'me_thumb.jpg' } } });
    // The bare name is returned here, while `updateGroupImage` puts the server address and the
    // public profile path in front of it.
    expect(await ozmi.updateUserImage('file:///cache/me.jpg')).toBe('me_thumb.jpg');
    // Arrays must match in full length, so "platform" is the sole form field and one file is sent.
    expect(seen[0]).toMatchObject({
      method: 'PATCH',
      fields: [['platform', 'Android']],
      files: ['file:me.jpg'],
    });
  });

  test('updateGroupImage uploads by POST with the room and returns the full address', async () => {
    // The file has to exist in the stub first, since a missing one is refused before any upload.
    fileSystemStub.writeFile('file:///cache/g.png', 'png');
    answers.set('POST /api/v1/room/update-group-info', {
      body: { data: { imageThumb: 'g_thumb.png' } },
    });
    expect(await ozmi.updateGroupImage('r1', 'file:///cache/g.png')).toBe(
      `${OzmiConfig.serverIp}/api/v1/public/profile/g_thumb.png`,
    );
    expect(seen[0]).toMatchObject({
      method: 'POST',
      fields: [['roomId', 'r1']],
      files: ['file:g.png'],
    });
  });

  // Covers a missing, null and empty name as well as "data" that is plain text. None of them may
  // turn into a usable image name or address.
  test.each([
    ['no image name', { data: { other: 'x' } }],
    ['a null image name', { data: { imageThumb: null } }],
    ['an empty image name', { data: { imageThumb: '' } }],
    ['no object in "data"', { data: 'saved' }],
  ])('a picture reply with %s fails with a type error, never the name "null"', async (_n, body) => {
    fileSystemStub.writeFile('file:///cache/p.png', 'png');
    answers.set('PATCH /api/v1/user', { body });
    answers.set('POST /api/v1/room/update-group-info', { body });
    // Both uploads get the same faulty body, each under its own route, so the user and group
    // pictures keep to one rule.
    for (const call of [
      () => ozmi.updateUserImage('file:///cache/p.png'),
      () => ozmi.updateGroupImage('r1', 'file:///cache/p.png'),
    ]) {
      const failure = await call().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(TypeError);
      expect((failure as Error).message).toMatch(/"data"/);
    }
  });

  test('updateGroupImage with a missing file is refused before any request', async () => {
    // The message repeats the path as given, and the empty log below shows that the check comes
    // before the network.
    await expect(ozmi.updateGroupImage('r1', '/cache/none.png')).rejects.toEqual(
      new OzmiSdkException('image file not exist in your device path is /cache/none.png'),
    );
    expect(seen).toHaveLength(0);
  });
});
