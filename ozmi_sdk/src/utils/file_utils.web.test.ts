/*
 * Checks the browser FileUtils by the file names and bytes that leave the page, with fakes in
 * place of the browser's own parts. The faked fetch serves files from `served`, a local HTTP
 * server keeps the latest upload body in `uploaded`, and the mocked picture and save modules note
 * their calls in `mockEncodings` and `mockSaved`. The tests share these records, so they are
 * emptied before each one. An upload test registers a picked file first, then sends it and reads
 * the names out of the recorded body.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { userMap } from '../../../test_support/fixtures/records';
import { fileSystemStub } from '../../../test_support/node_stubs/expo-file-system';
import { fakeMedia } from '../../../test_support/node_stubs/fake_media';

import { OzmiMessageAttachment } from '../models/ozmi_message_attachment';
import { OzmiUser } from '../models/ozmi_user';
import { wireChatPackage } from '../package_wiring';
import { OzmiAppService } from '../services/ozmi_app_service';
import { ozmiDialogStack } from './alert/ozmi_dialog_stack';
import { CustomAlert } from './custom_alert';
import { FileUtils } from './file_utils.web';
import { safeFileName } from './file_utils_common';
import { OzmiConfig } from './ozmi_config';

wireChatPackage();

// What the browser's download was handed: the name it saves the file under.
const mockSaved: { name: string; bytes: number }[] = [];
// Jest lifts this call above the imports, so the factory may refer only to outer variables whose
// names begin with `mock`. `mockSaved` is read when a save happens, after its initialiser has run.
jest.mock('./browser_download', () => ({
  saveInBrowser: (blob: Blob, name: string) => mockSaved.push({ name, bytes: blob.size }),
}));

// The browser's own local file operations, as a web build resolves them.
jest.mock('./local_file', () => jest.requireActual('./local_file.web'));

// The browser's decoder and canvas: pictures are the fake ones registered
// with `fakeMedia`, and every JPEG encoding is recorded.
const mockEncodings: { path: string; size: { width: number; height: number }; quality: number }[] =
  [];
jest.mock('./local_file_image.web', () => {
  // Loaded inside the factory because the lifted call may not use the imported `fakeMedia`. It is
  // the same module instance, so pictures registered by `picked` are found here.
  const { fakeMedia: media } = jest.requireActual('../../../test_support/node_stubs/fake_media');
  const size = async (path: string) => {
    const image = media.image(path);
    if (!image) throw new Error(`The picture cannot be read: ${path}`);
    return image;
  };
  return {
    pictureSize: size,
    decodePicture: async (path: string) => ({
      ...(await size(path)),
      scaledJpeg: async (to: { width: number; height: number }, quality: number) => {
        mockEncodings.push({ path, size: to, quality });
        // The fake JPEG holds one byte per pixel of target width, so an image scaled to 700 pixels
        // wide has a length of 700, which the upload test checks.
        return new Blob([new Uint8Array(to.width)], { type: 'image/jpeg' });
      },
    }),
  };
});

// In a browser every file is an address the page fetches; here fetch serves
// the picked files from memory, and a local server records the upload body.
const served = new Map<string, number>();
let uploaded = '';
const server = http.createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    // latin1 maps each byte to one character, so binary file content can be searched for in the
    // string.
    uploaded = Buffer.concat(chunks).toString('latin1');
    res.setHeader('content-type', 'application/json');
    // uploadFile gives back the member "data" of this answer, hence the 'ok' expected below.
    res.end('{"data":"ok"}');
  });
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  OzmiConfig.serverIp = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  OzmiAppService.instance.currentUser = OzmiUser.fromMap(
    userMap({ imageThumb: 'm.png', email: 'm@x.kr', accessToken: 'tok' }),
  );
});

beforeEach(() => {
  fileSystemStub.reset();
  fakeMedia.reset();
  // Emptied in place: the mock factory holds this very array.
  mockEncodings.length = 0;
  mockSaved.length = 0;
  served.clear();
  uploaded = '';
  // `served` is asked first, then the file stub. An address known to neither answers 404, which
  // readBlob turns into "File not found". The spy is set anew for each test because afterEach
  // restores it.
  jest.spyOn(global, 'fetch').mockImplementation(async (input) => {
    const url = String(input);
    const size = served.get(url) ?? fileSystemStub.readFile(url)?.length;
    return size === undefined
      ? new Response('', { status: 404 })
      : new Response(new Uint8Array(size));
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * Registers a name but no Blob, so the size must come through fetch, where `served` reports
 * `bytes`. The picture is 1400 × 700, which scales to 700 × 350.
 */
function picked(address: string, name: string, bytes: number): void {
  served.set(address, bytes);
  fileSystemStub.writeFile(address, 1);
  fakeMedia.setImage(address, { width: 1400, height: 700 });
  FileUtils.registerFileName(address, name);
}

const uploadedNames = () => [...uploaded.matchAll(/filename="([^"]*)"/g)].map((m) => m[1]);

describe('browser uploads', () => {
  // 150000 bytes is the largest size still sent unchanged, as the limit itself counts as small.
  // For the others the last extension is cut and ".jpg" added: "Field trip.png" gives "Field
  // trip.jpg", while "photo" has nothing to cut and gives "photo.jpg".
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
    // Re-encoded: 700 pixels wide, the height in proportion, JPEG at full quality.
    expect(mockEncodings).toEqual(
      bytes > 150000
        ? [{ path: 'file:///blob/1', size: { width: 700, height: 350 }, quality: 1 }]
        : [],
    );
    // The JPEG is the page's own blob; its length is known without a fetch.
    await expect(FileUtils.getFileLength(path)).resolves.toBe(bytes > 150000 ? 700 : bytes);
    await expect(FileUtils.uploadFile([path], 'message/single', { roomId: 'r' })).resolves.toBe(
      'ok',
    );
    expect(uploadedNames()).toEqual([sentAs]);
  });
});

describe('browser files the picker handed over', () => {
  test('the picked File itself is sent, under its own name, without fetching its address', async () => {
    const file = new Blob([new Uint8Array([7, 8, 9])]);
    // With the Blob registered, readBlob returns it before reaching fetch; `served` has no entry
    // for this address, so a fetch would fail.
    FileUtils.registerFileName('blob:http://app/picked-1', 'notes.pdf', file);
    await expect(FileUtils.getFileSize('blob:http://app/picked-1')).resolves.toBe('3.00 B');
    await FileUtils.uploadFile(['blob:http://app/picked-1'], 'message/single', { roomId: 'r' });
    expect(uploadedNames()).toEqual(['notes.pdf']);
    expect(uploaded).toContain('\x07\x08\x09');
    expect(jest.mocked(fetch).mock.calls.map((c) => String(c[0]))).not.toContain(
      'blob:http://app/picked-1',
    );
  });
});

describe('browser downloads', () => {
  let detachHost: () => void;
  let toasts: (string | null | undefined)[];

  beforeEach(() => {
    detachHost = ozmiDialogStack.attachHost();
    toasts = [];
    jest.spyOn(CustomAlert, 'done').mockImplementation((_c, options) => {
      toasts.push(options?.msg);
    });
  });

  afterEach(() => {
    ozmiDialogStack.dismissAll();
    detachHost();
  });

  // In the third row the leading dots go and each of / \ : ? becomes an underscore. In the last
  // two rows safeFileName yields no name, so the stored one is used.
  test.each([
    ['the name the sender gave', 'field_trip_checklist.pdf', 'field_trip_checklist.pdf'],
    ['Korean names and spaces', '현장학습 안내문 (최종).pdf', '현장학습 안내문 (최종).pdf'],
    ['separators and reserved characters', '../2024/05\\re:port?.pdf', '_2024_05_re_port_.pdf'],
    ['no name at all: the stored name', null, '437f96196d2a8fcb3901553139a6149d.pdf'],
    ['a name of only dots: the stored name', '..', '437f96196d2a8fcb3901553139a6149d.pdf'],
  ])(
    'a received file is saved under %s, and the notice names it and no folder',
    async (_what, linkTitle, savedAs) => {
      const playUrl = '437f96196d2a8fcb3901553139a6149d.pdf';
      // The key must equal the address downloadAttachment builds, the media base followed by
      // `playUrl`, or fetch answers 404.
      served.set(`${OzmiConfig.messagesMediaBaseUrl}${playUrl}`, 12);
      await FileUtils.newDownloadFile(null, new OzmiMessageAttachment({ playUrl, linkTitle }));
      expect(mockSaved).toEqual([{ name: savedAs, bytes: 12 }]);
      expect(toasts).toEqual([`file Saved On Device ${savedAs}`]);
      expect(toasts[0]).not.toContain('/download/');
    },
  );

  test('a stored name that could reach another path is refused before anything is fetched', async () => {
    // The failure is shown in a dialog before it is passed on, so the dialog is replaced to let
    // the rejection reach the test. A harmless `linkTitle` does not help: the stored name is
    // checked before the save step is made.
    jest.spyOn(CustomAlert, 'customAlertDialog').mockImplementation(() => undefined as never);
    await expect(
      FileUtils.newDownloadFile(
        null,
        new OzmiMessageAttachment({ playUrl: '../users/me', linkTitle: 'fine.pdf' }),
      ),
    ).rejects.toThrow('no usable file name');
    expect(fetch).not.toHaveBeenCalled();
    expect(mockSaved).toEqual([]);
  });

  test('a very long name is shortened to 255 bytes and keeps its extension', () => {
    // Each '가' takes three bytes in UTF-8, so the name is 120 × 3 + 4 = 364 bytes but only 124
    // characters; a limit counted in characters would leave it too long.
    const name = safeFileName(`${'가'.repeat(120)}.pdf`)!;
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
    expect(name.endsWith('.pdf')).toBe(true);
  });
});

describe('the same picked file under two addresses', () => {
  // `lastModified` is given explicitly because it otherwise defaults to the time of creation, and
  // two separately built files might then differ.
  const file = (name: string, bytes: number, lastModified: number) =>
    new File([new Uint8Array(bytes)], name, { lastModified });
  test.each([
    ['one address', 'blob:a', file('plan.txt', 5, 1), 'blob:a', file('plan.txt', 5, 1), true],
    [
      'a second pick of one file',
      'blob:a',
      file('plan.txt', 5, 1),
      'blob:b',
      file('plan.txt', 5, 1),
      true,
    ],
    ['another name', 'blob:a', file('plan.txt', 5, 1), 'blob:b', file('plan2.txt', 5, 1), false],
    ['another size', 'blob:a', file('plan.txt', 5, 1), 'blob:b', file('plan.txt', 6, 1), false],
    ['changed since', 'blob:a', file('plan.txt', 5, 1), 'blob:b', file('plan.txt', 5, 2), false],
  ])('%s', (_what, a, fa, b, fb, same) => {
    FileUtils.registerFileName(a, fa.name, fa);
    FileUtils.registerFileName(b, fb.name, fb);
    expect(FileUtils.isSameFile(a, b)).toBe(same);
  });

  // No File is registered for these addresses, so there is no name, size or time to compare and
  // only equal strings match.
  test('addresses the picker never handed over are the same only when equal', () => {
    expect(FileUtils.isSameFile('blob:x', 'blob:y')).toBe(false);
    expect(FileUtils.isSameFile('blob:x', 'blob:x')).toBe(true);
  });
});
