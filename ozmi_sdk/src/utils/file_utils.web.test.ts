import { userMap } from '../../../test_support/fixtures/records';
import { fileSystemStub } from '../../../test_support/node_stubs/expo-file-system';
import { fakeMedia } from '../../../test_support/node_stubs/fake_media';
import { imageManipulatorStub } from '../../../test_support/node_stubs/expo-image-manipulator';

import { OzmiUser } from '../models/ozmi_user';
import { OzmiAppService } from '../services/ozmi_app_service';
import { FileUtils } from './file_utils.web';
import { OzmiConfig } from './ozmi_config';

// In a browser every file is an address the page fetches; here fetch serves
// the picked files from memory and records the upload body.
const served = new Map<string, number>();
let uploaded = '';

beforeAll(() => {
  OzmiConfig.serverIp = 'http://chat.test';
  OzmiAppService.instance.currentUser = OzmiUser.fromMap(
    userMap({ imageThumb: 'm.png', email: 'm@x.kr', accessToken: 'tok' }),
  );
});

beforeEach(() => {
  fileSystemStub.reset();
  fakeMedia.reset();
  imageManipulatorStub.reset();
  served.clear();
  uploaded = '';
  jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
    const url = String(input);
    if (init?.method === 'POST') {
      uploaded = Buffer.from(init.body as Uint8Array).toString('latin1');
      return new Response('{"data":"ok"}');
    }
    const size = served.get(url) ?? fileSystemStub.readFile(url)?.length;
    return size === undefined
      ? new Response('', { status: 404 })
      : new Response(new Uint8Array(size));
  });
});

afterEach(() => jest.restoreAllMocks());

function picked(address: string, name: string, bytes: number): void {
  served.set(address, bytes);
  fileSystemStub.writeFile(address, 1);
  fakeMedia.setImage(address, { width: 1400, height: 700 });
  FileUtils.registerFileName(address, name);
}

const uploadedNames = () => [...uploaded.matchAll(/filename="([^"]*)"/g)].map((m) => m[1]);

describe('browser uploads', () => {
  test.each([
    [
      'a large picked image goes up re-encoded under its own name as .jpg',
      400000,
      'Field trip.png',
      'Field trip.jpg',
    ],
    [
      'a small picked image goes up as it is, under its own name',
      150000,
      'Field trip.png',
      'Field trip.png',
    ],
    ['a large image without an extension gets one', 400000, 'photo', 'photo.jpg'],
  ])('%s', async (_what, bytes, name, sentAs) => {
    picked('file:///blob/1', name, bytes);
    const path = await FileUtils.compressImage('file:///blob/1');
    expect(imageManipulatorStub.calls.some((c) => c.save)).toBe(bytes > 150000);
    await expect(FileUtils.uploadFile([path], 'message/single', { roomId: 'r' })).resolves.toBe(
      'ok',
    );
    expect(uploadedNames()).toEqual([sentAs]);
  });
});
