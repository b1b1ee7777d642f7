/*
 * Runs file uploads against a real chat server over HTTP, with one WebSocket to see what the other
 * side receives. The setup starts one server and creates two users, a single room and a group,
 * which the tests then share, so messages and pictures from one test are still there in the next.
 * Uploads go through chatUpload, and the stored files are fetched back by the name the server
 * answers with. Besides the accepted cases, the tests pin the status of refusals and that these
 * leave the stored state as it was.
 */
import { avatarPng } from '../common/png';
import {
  chatCall,
  chatUpload,
  connected,
  nextEvent,
  openSocket,
} from '../../test_support/clients/wire_clients';
import { type ChatServerHandle, startChatServer } from './index';

let server: ChatServerHandle;
type U = { _id: string; name: string; email: string; token: string };
let alice: U;
let bob: U;
let roomId: string;
let groupId: string;
const PNG = avatarPng([10, 20, 30], 16);
/**
 * Small enough to send files on either side of the limit cheaply; the setup passes it to the
 * server as maxFileSize.
 */
const LIMIT = 64 * 1024;

/**
 * The empty fields carry the text 'null', not a JSON null, and the tests expect the server to
 * answer with real nulls for them. The width and height match the 16 pixel picture, while the file
 * size is simply a claim by the client.
 */
const NULL_ATTACHMENT = JSON.stringify({
  imageUrl: 'null',
  playUrl: 'null',
  fileSize: '1.00 KB',
  fileDuration: 'null',
  width: '16',
  height: '16',
  lat: 'null',
  lang: 'null',
  linkTitle: 'null',
  linkDescription: 'null',
  linkDataUrl: 'null',
});

/**
 * Creates the user directly on the server object and adds a token, so the tests need no sign-in
 * request.
 */
function user(email: string, fullName: string): U {
  const u = server.createUser({ email, fullName });
  return { ...u, token: server.tokenFor(u._id) };
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so all requests must go through server.url.
  server = await startChatServer({ port: 0, maxFileSize: LIMIT });
  alice = user('alice@up.example', 'Alice');
  bob = user('bob@up.example', 'Bob');
  // The single room is made over HTTP with a first message, so it is already in the room lists
  // before the uploads begin.
  const r = await chatCall(server.url, 'POST', 'room/single', {
    token: alice.token,
    body: { peerEmail: bob.email, message: 'hi' },
  });
  roomId = r.body.data._id;
  groupId = server.createGroup({ title: 'G', creatorId: alice._id, memberIds: [bob._id] })._id;
});
afterAll(() => server.close());

/**
 * Sends no token, so each successful fetch also shows that stored files can be read without
 * signing in.
 */
const media = (kind: string, name: string) => fetch(`${server.url}/api/v1/public/${kind}/${name}`);
const messageCount = () => server.service.latestMessages(roomId).length;

describe('media messages', () => {
  it('stores an image under a server-made name and serves it cross-origin', async () => {
    // Bob's socket is connected before the upload, since an event sent earlier would be missed.
    const bRooms = openSocket(server.url, '/', bob.token);
    await connected(bRooms);
    const r = await chatUpload(
      server.url,
      'POST',
      'message/single',
      alice.token,
      { roomId, content: 'This content image 📷', type: 'image', attachment: NULL_ATTACHMENT },
      [{ name: '../../../etc/passwd.png', data: PNG }],
    );
    expect(r.status).toBe(200);
    const m = r.body.data;
    expect(m).toMatchObject({ messageType: 'image', content: 'This content image 📷', roomId });
    const a = m.messageAttachment;
    // Comparing the key list as an array checks the order of the fields as well as their names,
    // and that nothing is added.
    expect(Object.keys(a)).toEqual([
      'imageUrl',
      'playUrl',
      'fileSize',
      'fileDuration',
      'width',
      'height',
      'lat',
      'lang',
      'linkTitle',
      'linkDescription',
      'linkDataUrl',
    ]);
    // The name is 32 hex digits, and of the name that was sent only the extension is left, so the
    // path parts in it have no effect.
    expect(a.imageUrl).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(a).toMatchObject({
      playUrl: null,
      fileSize: '1.00 KB',
      width: '16',
      height: '16',
      lat: null,
      linkTitle: null,
    });
    const file = await media('messages', a.imageUrl);
    expect(file.status).toBe(200);
    expect(file.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await file.arrayBuffer()).equals(PNG)).toBe(true);
    // The condition passes over room updates caused by other messages, such as the text from the
    // setup.
    const view = await nextEvent(
      bRooms,
      'update_one_room',
      (x) => x.lastMessage.messageType === 'image',
    );
    expect(view.lastMessage.messageAttachment.imageUrl).toBe(a.imageUrl);
    bRooms.close();
  });

  // In the video upload the first file becomes imageUrl and the second playUrl. The clip has 2000
  // bytes, about 1.95 KB, yet the answer says 1.00 KB, so a size given in the attachment is kept.
  it('keeps the thumbnail and the video of a video message, and the name of a file', async () => {
    const video = await chatUpload(
      server.url,
      'POST',
      'message/group',
      alice.token,
      {
        roomId: groupId,
        content: 'This content video 📽',
        type: 'video',
        attachment: NULL_ATTACHMENT,
      },
      [
        { name: 'IMG_THUMB_1.png', data: PNG },
        { name: 'clip.mp4', data: Buffer.alloc(2000, 1) },
      ],
    );
    expect(video.status).toBe(200);
    const va = video.body.data.messageAttachment;
    expect(va.imageUrl).toMatch(/\.png$/);
    expect(va.playUrl).toMatch(/\.mp4$/);
    expect(va.fileSize).toBe('1.00 KB');
    expect((await media('messages', va.playUrl)).headers.get('content-type')).toBe('video/mp4');

    // No attachment is sent here, so the server works out the size itself: the text has 13
    // characters, hence 13.00 B. The title keeps only what follows the last backslash, including
    // the space.
    const file = await chatUpload(
      server.url,
      'POST',
      'message/single',
      bob.token,
      { roomId, content: 'This content file 📁', type: 'file' },
      [{ name: 'C:\\Users\\bob\\report 2026.pdf', data: Buffer.from('%PDF-1.4 test') }],
    );
    expect(file.status).toBe(200);
    const fa = file.body.data.messageAttachment;
    expect(fa.playUrl).toMatch(/^[0-9a-f]{32}\.pdf$/);
    expect(fa.linkTitle).toBe('report 2026.pdf');
    expect(fa.fileSize).toBe('13.00 B');
  });

  it('serves an uploaded page as a download, never as a page of the server', async () => {
    const r = await chatUpload(
      server.url,
      'POST',
      'message/single',
      bob.token,
      { roomId, content: 'This content file 📁', type: 'file' },
      [{ name: 'page.html', data: '<script>alert(1)</script>' }],
    );
    expect(r.status).toBe(200);
    const file = await media('messages', r.body.data.messageAttachment.playUrl);
    expect(file.status).toBe(200);
    // A general binary type together with nosniff keeps a browser from showing the stored markup
    // as a page on the server's origin.
    expect(file.headers.get('content-type')).toBe('application/octet-stream');
    expect(file.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // The limit itself is allowed: 65536 bytes divided by 1024 gives 64.00 KB. One byte more is the
  // first case of the table below.
  it('takes a file of exactly the limit', async () => {
    const r = await chatUpload(
      server.url,
      'POST',
      'message/single',
      alice.token,
      { roomId, type: 'file', content: '' },
      [{ name: 'exact.bin', data: Buffer.alloc(LIMIT, 1) }],
    );
    expect(r.status).toBe(200);
    expect(r.body.data.messageAttachment.fileSize).toBe('64.00 KB');
  });

  // Each row gives a label for the title, the form fields, the files and the expected status. Too
  // much data and too many files both give 413, other malformed requests 400, and a room that does
  // not exist 404.
  it.each([
    [
      'a file over the limit',
      { type: 'image' },
      [{ name: 'big.png', data: Buffer.alloc(LIMIT + 1) }],
      413,
    ],
    [
      'a file under another field name',
      { type: 'image' },
      [{ name: 'a.png', data: PNG, field: 'attachment' }],
      400,
    ],
    ['one file for a video', { type: 'video' }, [{ name: 'a.mp4', data: PNG }], 400],
    [
      'three files',
      { type: 'video' },
      [1, 2, 3].map((i) => ({ name: `${i}.png`, data: PNG })),
      413,
    ],
    ['no file', { type: 'voice' }, [], 400],
    ['an unknown type', { type: 'sticker' }, [{ name: 'a.png', data: PNG }], 400],
    [
      'an attachment that is not JSON',
      { type: 'image', attachment: '{oops' },
      [{ name: 'a.png', data: PNG }],
      400,
    ],
    ['an empty file', { type: 'file' }, [{ name: 'empty.txt', data: Buffer.alloc(0) }], 400],
    ['no room', { type: 'image', roomId: '' }, [{ name: 'a.png', data: PNG }], 400],
    ['an unknown room', { type: 'image', roomId: 'nope' }, [{ name: 'a.png', data: PNG }], 404],
  ])('refuses %s and stores nothing', async (_what, fields, files, status) => {
    // Taken anew for each row, because earlier tests have already added messages to the shared
    // room.
    const before = messageCount();
    // The fields of the row are spread last, so a row with its own roomId replaces the valid one.
    const r = await chatUpload(
      server.url,
      'POST',
      'message/single',
      alice.token,
      { roomId, content: 'x', ...fields } as Record<string, string>,
      files,
    );
    expect(r.status).toBe(status);
    // A refusal carries a text in data, where a success has the message object.
    expect(typeof r.body.data).toBe('string');
    expect(messageCount()).toBe(before);
  });

  // The file, type and room are all valid here, so membership is the one thing left to refuse. The
  // answer is 403, unlike the 404 for a room that does not exist.
  it('refuses an upload into a room of which the sender is not a member', async () => {
    const carol = user('carol@up.example', 'Carol');
    const r = await chatUpload(
      server.url,
      'POST',
      'message/single',
      carol.token,
      { roomId, type: 'image' },
      [{ name: 'a.png', data: PNG }],
    );
    expect(r.status).toBe(403);
  });

  // The slashes and the zero byte are percent-encoded so that fetch passes them on; a plain ../
  // would be resolved in the URL before it was sent.
  it.each([['..%2F..%2Fpackage.json'], ['.hidden'], ['a%00b.png'], ['missing.png']])(
    'serves nothing for the name %s',
    async (name) => {
      const res = await media('messages', name);
      expect(res.status).toBe(404);
    },
  );
});

describe('stored file names', () => {
  /** The names a server that counted its uploads would have given near `name`. */
  function neighbours(name: string): Set<string> {
    const stem = name.replace(/\.[a-z0-9]+$/, '');
    const out = new Set<string>();
    // Only a stem of 24 hex digits has the counted layout: 8 digits of seconds, 10 that stay fixed
    // and 6 of counter. Any other length, such as 32, gives an empty set.
    if (!/^[0-9a-f]{24}$/.test(stem)) return out;
    const seconds = parseInt(stem.slice(0, 8), 16);
    const counter = parseInt(stem.slice(18), 16);
    // Goes 2 seconds and 100 counts to either side, so 5 times 201 or 1005 names. The padding
    // keeps leading zeros, without which a small number would give a shorter stem that matches
    // nothing.
    for (let s = seconds - 2; s <= seconds + 2; s += 1) {
      for (let c = counter - 100; c <= counter + 100; c += 1) {
        out.add(
          s.toString(16).padStart(8, '0') + stem.slice(8, 18) + c.toString(16).padStart(6, '0'),
        );
      }
    }
    return out;
  }

  it("cannot be guessed from the names of one's own uploads", async () => {
    // Emails are unique in the store and the server is shared by the whole file, so these users
    // need other addresses than the Carol above.
    const carol = user('carol.names@up.example', 'Carol');
    const dave = user('dave.names@up.example', 'Dave');
    const privateRoom = (
      await chatCall(server.url, 'POST', 'room/single', {
        token: carol.token,
        body: { peerEmail: dave.email, message: 'just us' },
      })
    ).body.data._id;
    const upload = async (who: U, room: string) => {
      const r = await chatUpload(
        server.url,
        'POST',
        'message/single',
        who.token,
        {
          roomId: room,
          type: 'image',
        },
        [{ name: 'a.png', data: PNG }],
      );
      expect(r.status).toBe(200);
      return r.body.data.messageAttachment.imageUrl as string;
    };
    // The order matters: Carol's upload falls between two of Alice's, so counted names would place
    // it right next to both.
    const before = await upload(alice, roomId);
    const theirs = await upload(carol, privateRoom);
    const after = await upload(alice, roomId);
    // A profile picture is included as well, to hold its name to the same rule as those of message
    // files.
    const picture = await chatUpload(server.url, 'PATCH', 'user', carol.token, {}, [
      { name: 'me.png', data: PNG },
    ]);
    const names = [before, theirs, after, picture.body.data.imageThumb as string];

    for (const name of names) expect(name).toMatch(/^[0-9a-f]{32}\.png$/);
    // Cuts off the four characters of .png, which the check above has just shown to be there.
    const stem = (n: string) => n.slice(0, -4);
    for (const own of [before, after]) {
      expect(neighbours(own).has(stem(theirs))).toBe(false);
      expect(neighbours(own).has(stem(names[3]))).toBe(false);
    }
    // Random names share no long beginning (counted ones share 18 of 24 digits).
    for (let i = 0; i < names.length; i += 1) {
      // Starting at i + 1 compares each pair once, 6 pairs for four names. Eight hex digits are 32
      // bits, so random names agree by chance in about 6 of 4.3 billion runs.
      for (let j = i + 1; j < names.length; j += 1) {
        expect(names[i].slice(0, 8)).not.toBe(names[j].slice(0, 8));
      }
    }
  });
});

describe('profile and group images', () => {
  it('sets the user picture from a PATCH upload and refuses what is not a picture', async () => {
    const r = await chatUpload(server.url, 'PATCH', 'user', bob.token, { platform: 'Android' }, [
      { name: 'me.png', data: PNG },
    ]);
    expect(r.status).toBe(200);
    const name = r.body.data.imageThumb;
    expect(name).toMatch(/^[0-9a-f]{32}\.png$/);
    expect((await media('profile', name)).status).toBe(200);
    const room = await chatCall(server.url, 'GET', 'room', {
      token: alice.token,
      query: { page: 0 },
    });
    // In Alice's list the single room shows the picture of the other person, so Bob's new one must
    // turn up there.
    expect(room.body.data.find((x: any) => x._id === roomId).thumbImage).toBe(name);

    // The name still ends in .png, so this upload can be refused only by looking at the bytes.
    const bad = await chatUpload(server.url, 'PATCH', 'user', bob.token, { platform: 'Android' }, [
      { name: 'me.png', data: Buffer.from('not really a picture at all') },
    ]);
    expect(bad.status).toBe(400);
    // The refused upload must leave the earlier picture in place.
    expect(server.userByEmail(bob.email)!.imageThumb).toBe(name);
  });

  // Alice created the group and is its admin, while Bob is a plain member. Both send the same
  // request, so the role alone decides between 200 and 403.
  it('lets an admin change the group picture and refuses a member', async () => {
    const ok = await chatUpload(
      server.url,
      'POST',
      'room/update-group-info',
      alice.token,
      { roomId: groupId },
      [{ name: 'group.png', data: PNG }],
    );
    expect(ok.status).toBe(200);
    expect(ok.body.data.imageThumb).toMatch(/\.png$/);
    const refused = await chatUpload(
      server.url,
      'POST',
      'room/update-group-info',
      bob.token,
      { roomId: groupId },
      [{ name: 'group.png', data: PNG }],
    );
    expect(refused.status).toBe(403);
    const rooms = await chatCall(server.url, 'GET', 'room', {
      token: bob.token,
      query: { page: 0 },
    });
    const group = rooms.body.data.find((x: any) => x._id === groupId);
    // Read after Bob's attempt, so it shows both that Alice's picture reached the group and that
    // the refused one did not replace it.
    expect(group.groupSetting.imageThumb).toBe(ok.body.data.imageThumb);
    // Changing the picture also leaves a message of type info in the group, which becomes its last
    // one.
    expect(group.lastMessage.messageType).toBe('info');
  });

  it('serves the default pictures', async () => {
    for (const name of ['default_user.png', 'default_group.png']) {
      const res = await media('profile', name);
      // The name is part of the compared array so that a failure shows which of the two pictures
      // it was.
      expect([name, res.status, res.headers.get('content-type')]).toEqual([name, 200, 'image/png']);
    }
  });
});
