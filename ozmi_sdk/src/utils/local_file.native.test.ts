// The device upload path end to end: a real file on disk, handed to the REST
// client as a React Native file part ({ uri, name, type }), sent by the device
// networking layer's rules to the local chat server, and read back from the
// server's media route byte for byte.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startChatServer, type ChatServerHandle } from '../../../devserver/chat_server';
import { avatarPng } from '../../../devserver/common/png';
import { chatCall } from '../../../test_support/clients/wire_clients';
import { fileSystemStub } from '../../../test_support/node_stubs/expo-file-system';
import {
  NativeFormData,
  installNativeFormData,
} from '../../../test_support/node_stubs/native_form_data';
import { OzmiUser } from '../models/ozmi_user';
import { OzmiAppService } from '../services/ozmi_app_service';
import { OzmiProvider } from '../services/ozmi_provider';
import { CustomDio } from './custom_dio';
import { appendLocalFile, localFileExists } from './local_file.native';
import { OzmiConfig } from './ozmi_config';

// Everything that reaches local files through './local_file' gets the device version.
jest.mock('./local_file', () => jest.requireActual('./local_file.native'));

/**
 * The server, the room and the group are made once and shared by all tests here, so messages
 * stored by one test are still there for the next. The folder and the form data patch are renewed
 * for each test.
 */
let server: ChatServerHandle;
let dir: string;
let restoreFormData: () => void;
let roomId: string;
let groupId: string;

const PNG = avatarPng([200, 40, 90], 48);
// Every byte value, several times over and not a round size, so that any
// text decoding, line-ending change or truncation on the way shows.
const GENERIC = Buffer.from(Array.from({ length: 70_001 }, (_, i) => (i * 7 + (i >> 8)) % 256));

/**
 * Each field is the text "null", not a JSON null. The title is "null" too, so the file name that
 * the generic file test finds in linkTitle can't have come from this text.
 */
const NULL_ATTACHMENT = JSON.stringify({
  imageUrl: 'null',
  playUrl: 'null',
  fileSize: 'null',
  fileDuration: 'null',
  width: 'null',
  height: 'null',
  lat: 'null',
  lang: 'null',
  linkTitle: 'null',
  linkDescription: 'null',
  linkDataUrl: 'null',
});

/**
 * The status is checked before the body is read, so an error reply fails as a wrong status and not
 * as a puzzling difference in bytes.
 */
async function served(kind: 'profile' | 'messages', name: string): Promise<Buffer> {
  const reply = await fetch(`${server.url}/api/v1/public/${kind}/${name}`);
  expect(reply.status).toBe(200);
  return Buffer.from(await reply.arrayBuffer());
}

function realFile(name: string, bytes: Buffer): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, bytes);
  return file;
}

// The server has to start first: port 0 lets the system pick a free port, so its address is known
// only afterwards. The log switch and the signed-in user are set by hand here, and the tests
// themselves pass no token to the upload calls.
beforeAll(async () => {
  server = await startChatServer({ port: 0, seed: 'none' });
  OzmiConfig.serverIp = server.url;
  OzmiAppService.instance.enableLog = false;
  const mina = server.createUser({ email: 'mina@upload.example', fullName: 'Mina' });
  const joon = server.createUser({ email: 'joon@upload.example', fullName: 'Joon' });
  OzmiAppService.instance.currentUser = new OzmiUser({
    id: mina._id,
    name: mina.name,
    imageThumb: mina.imageThumb,
    email: mina.email,
    accessToken: server.tokenFor(mina._id),
  });
  // Joon opens the room, but the uploads run as Mina, the current user set above.
  const room = await chatCall(server.url, 'POST', 'room/single', {
    token: server.tokenFor(joon._id),
    body: { peerEmail: mina.email, message: 'Hello Mina' },
  });
  expect(room.status).toBe(200);
  roomId = room.body.data._id;
  groupId = server.createGroup({
    title: 'Grade 3 parents',
    creatorId: mina._id,
    memberIds: [joon._id],
  })._id;
});

afterAll(async () => {
  await server.close();
});

// The folder must exist before it is mounted, and the stub is reset first so that a mount from an
// earlier test doesn't linger.
beforeEach(() => {
  fileSystemStub.reset();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lorvane-upload-'));
  fileSystemStub.mount(dir);
  restoreFormData = installNativeFormData();
});

afterEach(() => {
  restoreFormData();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the device upload path', () => {
  test('a file part is the uri, the name and the upload type, never the bytes', async () => {
    const file = realFile('report card.pdf', GENERIC);
    const form = new NativeFormData();
    // The name has a blank on purpose: the expected uri carries it unescaped, and the type is the
    // general binary one even for a PDF.
    await appendLocalFile(form as unknown as FormData, 'file', file, 'report card.pdf');
    expect(form.getParts()).toEqual([
      [
        'file',
        {
          uri: `file://${file}`,
          name: 'report card.pdf',
          type: 'application/octet-stream',
        },
      ],
    ]);
  });

  test('a new group picture arrives as the image file on disk, byte for byte', async () => {
    const file = realFile('class_photo.png', PNG);
    await expect(localFileExists(file)).resolves.toBe(true);

    const url = await new OzmiProvider().updateGroupImage(groupId, file);

    // The call returns a full address. Cutting off the base leaves the stored name, of which only
    // the ".png" ending is checked, so the server is free to rename the picture.
    expect(url.startsWith(OzmiConfig.profileImageBaseUrl)).toBe(true);
    const name = url.slice(OzmiConfig.profileImageBaseUrl.length);
    expect(name).toMatch(/\.png$/);
    expect((await served('profile', name)).equals(PNG)).toBe(true);
  });

  test('a generic file arrives as the file on disk, byte for byte, under its own name', async () => {
    const file = realFile('term_report.bin', GENERIC);

    // The form fields go in as a list of one-entry objects, with the file's path as a separate
    // last argument.
    const reply = await new CustomDio().uploadFile(
      'message/single',
      [
        { roomId },
        { type: 'file' },
        { content: 'The term report' },
        { attachment: NULL_ATTACHMENT },
      ],
      file,
    );

    const message = (reply.data as { data: Record<string, any> }).data;
    expect(message).toMatchObject({ messageType: 'file', content: 'The term report', roomId });
    expect(message.messageAttachment.linkTitle).toBe('term_report.bin');
    const arrived = await served('messages', message.messageAttachment.playUrl);
    // Comparing lengths first makes a cut-off upload show as two numbers, where equals would
    // report only false.
    expect(arrived.length).toBe(GENERIC.length);
    expect(arrived.equals(GENERIC)).toBe(true);
    // The file on the device is left as it was.
    expect(fs.readFileSync(file).equals(GENERIC)).toBe(true);
  });

  test('a file that is gone fails the upload and the server stores nothing', async () => {
    const file = path.join(dir, 'deleted.bin');
    // Counted just before the upload because the room is shared and the generic file test has
    // already posted to it, so a fixed number would depend on which tests ran.
    const before = server.service.latestMessages(roomId).length;
    await expect(
      new CustomDio().uploadFile(
        'message/single',
        [{ roomId }, { type: 'file' }, { attachment: NULL_ATTACHMENT }],
        file,
      ),
    ).rejects.toThrow(/ENOENT/);
    // The rejection alone shows only that the client failed; the unchanged count shows that no
    // message was stored without its file.
    expect(server.service.latestMessages(roomId)).toHaveLength(before);
  });
});
