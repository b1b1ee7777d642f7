/*
 * Exercises uploads, downloads, thumbnails and cache handling against a real HTTP server on the
 * loopback address, with the device modules replaced by in-memory stubs. The server treats a GET
 * as a media download and anything else as a multipart upload; it logs what arrives in `mediaHits`
 * and `received`, and answers uploads with `uploadReply`. The tests act through `FileUtils` and
 * then look at those logs, the stubbed file system and the dialog stack. All of this state is
 * shared, so the hooks clear it between tests, and the tests cannot run side by side.
 */
import busboy from 'busboy';
import { userMap } from '../../../test_support/fixtures/records';
import { fileSystemStub } from '../../../test_support/node_stubs/expo-file-system';
import { imageManipulatorStub } from '../../../test_support/node_stubs/expo-image-manipulator';
import { intentLauncherStub } from '../../../test_support/node_stubs/expo-intent-launcher';
import { sharingStub } from '../../../test_support/node_stubs/expo-sharing';
import { videoThumbnailsStub } from '../../../test_support/node_stubs/expo-video-thumbnails';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Platform, permissionsStub } from '../../../test_support/node_stubs/react-native';

import { fakeMedia } from '../../../test_support/node_stubs/fake_media';
import { OzmiMessageAttachment } from '../models/ozmi_message_attachment';
import { OzmiUser } from '../models/ozmi_user';
import { OzmiAppService } from '../services/ozmi_app_service';
import { ozmiDialogStack } from './alert/ozmi_dialog_stack';
import { CustomAlert } from './custom_alert';
import { DirHelper } from './dir_helper';
import { FileUtils } from './file_utils';
import { downloadFileName, fileSizeText, lastPathSegment } from './file_utils_common';
import { OzmiConfig } from './ozmi_config';
import { wireChatPackage } from '../package_wiring';

// The toasts, dialogs and push token call, as the controller wires them.
wireChatPackage();

/**
 * One part of a multipart body. Fields and files share one list, told apart by `kind`, so that a
 * test can check the order in which they were sent.
 */
type Part =
  | { kind: 'field'; name: string; value: string }
  | { kind: 'file'; name: string; fileName: string; mimeType: string; bytes: Buffer };
/**
 * Node gives header names in lower case, so the tests look up `authorization` and
 * `accept-language` that way.
 */
type Received = { method: string; url: string; headers: http.IncomingHttpHeaders; parts: Part[] };

/**
 * The server's handler and the tests hold the same array, so it is emptied through its length and
 * not replaced.
 */
const received: Received[] = [];
const mediaHits: string[] = [];
/**
 * Read when an upload has been parsed, so a test must set its reply before it starts the upload.
 */
let uploadReply: { status: number; body: string } = { status: 200, body: '{"data":{"ok":true}}' };

/**
 * Collects the parts of an upload and resolves once the parser has closed. A body that cannot be
 * parsed rejects, which the server turns into a 400.
 */
function parseMultipart(req: http.IncomingMessage): Promise<Part[]> {
  return new Promise((resolve, reject) => {
    const parts: Part[] = [];
    const bb = busboy({ headers: req.headers });
    bb.on('field', (name, value) => parts.push({ kind: 'field', name, value }));
    bb.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      // The stream has to be read to its end, or the parser would never close and the upload would
      // get no answer.
      stream.on('data', (c: Buffer) => chunks.push(c));
      // A file joins the list only when its last chunk is in, so `bytes` is always whole.
      stream.on('end', () =>
        parts.push({
          kind: 'file',
          name,
          fileName: info.filename ?? '',
          mimeType: info.mimeType,
          bytes: Buffer.concat(chunks),
        }),
      );
    });
    bb.on('close', () => resolve(parts));
    bb.on('error', reject);
    req.pipe(bb);
  });
}

const server = http.createServer((req, res) => {
  const url = req.url ?? '';
  if (req.method === 'GET') {
    // Logged before any answer, so downloads that later break or are cancelled count as requests
    // too.
    mediaHits.push(url);
    if (url.endsWith('/slow.bin')) {
      // Half the body at once, the rest never: the download waits until cancelled.
      res.writeHead(200, { 'Content-Length': '2000000' });
      // 1,000,000 of the announced 2,000,000 bytes makes a share of 0.5, the value at which the
      // cancel test stops the download.
      res.write(Buffer.alloc(1_000_000));
      return;
    }
    if (url.endsWith('/broken.bin')) {
      // Starts a body, then drops the connection.
      res.writeHead(200, { 'Content-Length': '1000' });
      res.write('partial');
      // The short wait lets the headers and the first 7 bytes go out, so the client meets a body
      // that ends short of its announced 1000 bytes.
      setTimeout(() => res.destroy(), 10);
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
    // The body names the requested file, so a test can tell from the saved bytes that the right
    // one was fetched: `week%201.pdf` gives "contents of week 1.pdf".
    res.end(`contents of ${decodeURIComponent(url.split('/').pop() ?? '')}`);
    return;
  }
  parseMultipart(req).then(
    (parts) => {
      // Stored before the reply is sent, so a test can read `received` as soon as its upload call
      // has settled.
      received.push({ method: req.method ?? '', url, headers: req.headers, parts });
      res.writeHead(uploadReply.status, { 'Content-Type': 'application/json' });
      res.end(uploadReply.body);
    },
    () => {
      res.writeHead(400);
      res.end('{"data":"bad multipart"}');
    },
  );
});

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the address below is known only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  OzmiConfig.serverIp = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The service is one shared instance. Its app name is needed for the download path, its language
  // and the user's token end up in the upload headers.
  const service = OzmiAppService.instance;
  service.appName = 'lorvane';
  service.language = 'ko_KR';
  service.currentUser = OzmiUser.fromMap(
    userMap({ imageThumb: 'm.png', email: 'm@x.kr', accessToken: 'tok-123' }),
  );
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  fileSystemStub.reset();
  fakeMedia.reset();
  imageManipulatorStub.reset();
  videoThumbnailsStub.reset();
  intentLauncherStub.reset();
  permissionsStub.reset();
  received.length = 0;
  mediaHits.length = 0;
  uploadReply = { status: 200, body: '{"data":{"ok":true}}' };
  // At this level downloads go ahead without a permission dialog. The group for older Android
  // lowers it to 28 in its own hook, which runs after this one.
  Platform.Version = 34;
});

describe('size and duration texts', () => {
  // The unit steps up at 1000 but the value is divided by 1024: 999 stays in bytes, 1000 / 1024
  // reads 0.98 KB, and 1,000,000 / 1,048,576 reads 0.95 MB. Zero and negative sizes both read "0
  // B".
  test.each([
    [0, '0 B'],
    [-3, '0 B'],
    [1, '1.00 B'],
    [999, '999.00 B'],
    [1000, '0.98 KB'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1000000, '0.95 MB'],
    [5 * 1024 * 1024 * 1024, '5.00 GB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text);
  });

  test('getFileSize measures the file; an empty file is "0 B", a missing one fails', async () => {
    fileSystemStub.writeFile('file:///cache/a.bin', 2048);
    fileSystemStub.writeFile('file:///cache/empty.bin', '');
    await expect(FileUtils.getFileSize('file:///cache/a.bin')).resolves.toBe('2.00 KB');
    await expect(FileUtils.getFileSize('file:///cache/empty.bin')).resolves.toBe('0 B');
    await expect(FileUtils.getFileSize('file:///cache/none.bin')).rejects.toThrow('File not found');
  });

  // Parts of a second are cut off and whole hours are dropped: 3,907,000 ms is 65 minutes and 7
  // seconds, printed as 05:07, and exactly one hour prints as 00:00.
  test.each([
    [0, '00:00'],
    [999, '00:00'],
    [61000, '01:01'],
    [(59 * 60 + 59) * 1000, '59:59'],
    [60 * 60 * 1000, '00:00'],
    [(3600 + 5 * 60 + 7) * 1000, '05:07'],
  ])('%d ms print as %s', (ms, text) => {
    expect(FileUtils._printDuration(ms)).toBe(text);
  });

  test('getVideoDuration reads the video and rounds to the millisecond', async () => {
    fileSystemStub.writeFile('file:///cache/v.mp4', 10);
    // 119999.6 ms must become 120000 before it is printed; cutting the fraction off instead would
    // give 01:59.
    fakeMedia.setVideo('file:///cache/v.mp4', { width: 640, height: 480, durationMs: 119999.6 });
    await expect(FileUtils.getVideoDuration('file:///cache/v.mp4')).resolves.toBe('02:00');
    await expect(FileUtils.getVideoDuration('file:///cache/unknown.mp4')).rejects.toThrow(
      'cannot load',
    );
  });
});

describe('compressImage', () => {
  // The limit itself still passes untouched: 150000 bytes keep the original file and one byte more
  // triggers the re-encoding.
  test.each([
    [150000, false],
    [150001, true],
  ])('a %d-byte image is re-encoded: %s', async (bytes, reencoded) => {
    fileSystemStub.writeFile('file:///cache/p.jpg', bytes);
    fakeMedia.setImage('file:///cache/p.jpg', { width: 1000, height: 750 });
    const out = await FileUtils.compressImage('file:///cache/p.jpg');
    // Only calls that save count as a re-encoding, so a call that merely loads the image would not
    // disturb the check.
    const saves = imageManipulatorStub.calls.filter((c) => c.save);
    if (!reencoded) {
      expect(out).toBe('file:///cache/p.jpg');
      expect(saves).toHaveLength(0);
    } else {
      expect(out).not.toBe('file:///cache/p.jpg');
      expect(saves).toHaveLength(1);
      // The width becomes 700 and the height follows: 750 * 700 / 1000 = 525.
      expect(saves[0].actions).toEqual([{ resize: { width: 700, height: 525 } }]);
      expect(saves[0].save).toEqual({ compress: 1, format: 'jpeg' });
      await expect(FileUtils.getImageSize(out)).resolves.toEqual({ width: 700, height: 525 });
    }
  });

  test('the height keeps the aspect ratio, rounded to the nearest pixel', async () => {
    fileSystemStub.writeFile('file:///cache/w.png', 400000);
    // 333 * 700 / 1001 is about 232.87, so rounding gives 233 where cutting off would give 232.
    fakeMedia.setImage('file:///cache/w.png', { width: 1001, height: 333 });
    await FileUtils.compressImage('file:///cache/w.png');
    expect(imageManipulatorStub.calls.find((c) => c.save)?.actions).toEqual([
      { resize: { width: 700, height: 233 } },
    ]);
  });
});

describe('getVideoThumb', () => {
  // The results fit into 800 by 600 with the ratio kept. 1920x1080 is bound by its width (1080 *
  // 800 / 1920 = 450), 1080x1920 by its height (1080 * 600 / 1920 = 337.5, rounded to 338), and
  // 640x480 already fits and is not enlarged.
  test.each([
    [1920, 1080, 800, 450],
    [1080, 1920, 338, 600],
    [640, 480, 640, 480],
  ])('a %dx%d video gives a %dx%d PNG in the temporary folder', async (w, h, tw, th) => {
    fileSystemStub.writeFile('file:///cache/clip.mp4', 5000);
    fakeMedia.setVideo('file:///cache/clip.mp4', { width: w, height: h, durationMs: 3000 });
    const thumb = await FileUtils.getVideoThumb('file:///cache/clip.mp4');
    expect(thumb).toMatch(/^file:\/\/\/cache\/IMG_THUMB_\d{16,}\.png$/);
    expect(videoThumbnailsStub.calls).toEqual([
      { uri: 'file:///cache/clip.mp4', options: { time: 1, quality: 0.5 } },
    ]);
    expect(imageManipulatorStub.calls[0].save).toEqual({ format: 'png' });
    await expect(FileUtils.getImageSize(thumb)).resolves.toEqual({ width: tw, height: th });
    // Only the video and the thumbnail remain: the grabbed frame is removed.
    expect(fileSystemStub.listFiles()).toEqual(
      ['/cache/clip.mp4', fileSystemStub.toPath(thumb)].sort(),
    );
  });

  test('two thumbnails made at once get different names', async () => {
    fileSystemStub.writeFile('file:///cache/clip.mp4', 5000);
    fakeMedia.setVideo('file:///cache/clip.mp4', { width: 10, height: 10, durationMs: 1 });
    // Both calls start before either has finished, so a name built from the clock alone could come
    // out the same twice.
    const [a, b] = await Promise.all([
      FileUtils.getVideoThumb('file:///cache/clip.mp4'),
      FileUtils.getVideoThumb('file:///cache/clip.mp4'),
    ]);
    expect(a).not.toBe(b);
  });
});

describe('uploadFile', () => {
  test('text fields in order before two "file" parts in order, with the bearer token', async () => {
    fileSystemStub.writeFile('file:///cache/IMG_THUMB_1.png', 'thumb-bytes');
    // The encoded space checks that the part's file name is decoded. The bytes include 255, which
    // is not valid UTF-8, and a CR LF pair, which multipart uses between its own lines, so any
    // treatment as text would show.
    fileSystemStub.writeFile(
      'file:///data/user/0/app/files/My%20clip.mp4',
      new Uint8Array([0, 1, 2, 255, 13, 10]),
    );
    const data = await FileUtils.uploadFile(
      ['file:///cache/IMG_THUMB_1.png', 'file:///data/user/0/app/files/My%20clip.mp4'],
      'message/group',
      { roomId: 'r1', content: 'This content video 📽', type: 'video', attachment: '{"a":"null"}' },
    );
    // The call resolves to the `data` member of the answer, not to the whole object.
    expect(data).toEqual({ ok: true });
    expect(received).toHaveLength(1);
    const [req] = received;
    expect(req.method).toBe('POST');
    // The caller passes only `message/group`; the API prefix is put in front of it.
    expect(req.url).toBe('/api/v1/message/group');
    expect(req.headers.authorization).toBe('Bearer tok-123');
    expect(req.headers['accept-language']).toBe('ko_KR');
    // Flattening each part to a string checks kind, name and order in a single comparison.
    expect(
      req.parts.map((p) =>
        p.kind === 'field' ? `${p.name}=${p.value}` : `${p.name}:${p.fileName}`,
      ),
    ).toEqual([
      'roomId=r1',
      'content=This content video 📽',
      'type=video',
      'attachment={"a":"null"}',
      'file:IMG_THUMB_1.png',
      'file:My clip.mp4',
    ]);
    // The type guard narrows the parts to files, without which `mimeType` and `bytes` would not
    // type-check.
    const files = req.parts.filter((p): p is Extract<Part, { kind: 'file' }> => p.kind === 'file');
    expect(files.map((f) => f.mimeType)).toEqual([
      'application/octet-stream',
      'application/octet-stream',
    ]);
    expect(files[0].bytes.toString()).toBe('thumb-bytes');
    expect([...files[1].bytes]).toEqual([0, 1, 2, 255, 13, 10]);
  });

  test("a failure status fails with the server's message, and an answer that is not JSON fails", async () => {
    fileSystemStub.writeFile('file:///cache/a.m4a', 'x');
    uploadReply = { status: 500, body: '{"data":"server said no"}' };
    await expect(
      FileUtils.uploadFile(['file:///cache/a.m4a'], 'message/single', { roomId: 'r' }),
    ).rejects.toThrow('server said no');
    // A 200 is not enough for success: the body must also parse to a JSON object, as a proxy's
    // error page would not.
    uploadReply = { status: 200, body: '<html>bad gateway</html>' };
    await expect(
      FileUtils.uploadFile(['file:///cache/a.m4a'], 'message/single', { roomId: 'r' }),
    ).rejects.toThrow('not a JSON object');
  });

  test('reports its progress and stops when cancelled', async () => {
    fileSystemStub.writeFile('file:///cache/big.bin', new Uint8Array(2_000_000));
    const seen: number[] = [];
    await FileUtils.uploadFile(
      ['file:///cache/big.bin'],
      'message/single',
      { roomId: 'r' },
      {
        onProgress: (f) => seen.push(f),
      },
    );
    expect(seen.length).toBeGreaterThan(0);
    expect(seen[seen.length - 1]).toBe(1);
    // The reported shares must never go down. `sort` works in place, so it gets a copy; otherwise
    // the list would be compared with itself.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    const cancel = new AbortController();
    // Aborted before the call starts, so no request may reach the server at all.
    cancel.abort();
    // The upload above is already in `received`, so the count is compared with this value and not
    // with zero.
    const before = received.length;
    await expect(
      FileUtils.uploadFile(
        ['file:///cache/big.bin'],
        'message/single',
        { roomId: 'r' },
        {
          cancel: cancel.signal,
        },
      ),
    ).rejects.toThrow();
    expect(received.length).toBe(before);
  });

  test('a missing file fails before any request', async () => {
    await expect(
      FileUtils.uploadFile(['file:///cache/gone.jpg'], 'message/single', {}),
    ).rejects.toThrow('File not found');
    expect(received).toHaveLength(0);
  });
});

describe('file names', () => {
  // A data URI has no name of its own, so one is built from its media type. Taking what follows
  // the last slash would yield "AAA=" here.
  test.each([
    ['file:///a/b/IMG_1.jpg', 'IMG_1.jpg'],
    ['file:///a/b/My%20File.pdf', 'My File.pdf'],
    ['/plain/path/x.m4a', 'x.m4a'],
    ['blob:http://localhost/1234-abcd', '1234-abcd'],
    ['data:image/png;base64,iVBORw0KGgo/AAA=', 'upload.png'],
  ])('%s is uploaded as %s', (path, name) => {
    expect(lastPathSegment(path)).toBe(name);
  });

  const long = (stem: string, ext: string) => `${stem.repeat(300)}${ext}`;
  // "100%.txt" is no valid percent encoding and is kept as it stands. Names that merely begin with
  // dots are fine; only "." and ".." themselves are refused further down.
  test.each([
    ['report.pdf', 'report.pdf'],
    ['a%20b.txt', 'a b.txt'],
    ['...', '...'],
    ['..hidden', '..hidden'],
    ['100%.txt', '100%.txt'],
    [long('a', '.pdf'), `${'a'.repeat(251)}.pdf`],
    // Three bytes a character: 83 whole ones and the extension.
    [long('가', '.mp3'), `${'가'.repeat(83)}.mp3`],
    [long('b', ''), 'b'.repeat(255)],
  ])('playUrl %s is saved as %s', (playUrl, name) => {
    expect(downloadFileName(playUrl)).toBe(name);
    // The limit is counted in UTF-8 bytes, not characters: 83 Hangul syllables take 249 bytes, and
    // ".mp3" makes it 253. One more syllable would reach 256.
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
  });

  // The check applies to the decoded name, so `%2E.` counts as ".." and `a%0Ab.txt` as a name with
  // a line break. `%252F..` is refused too, although decoding it once leaves `%2F..` and no real
  // slash. Values that are not strings fail in the same way.
  test.each([
    '',
    ' ',
    '.',
    '..',
    '%2e%2e',
    '%2E.',
    '../x',
    '../../../../data/data/app/databases/ozmi_chat.db',
    '2024/05/report.pdf',
    'dir/',
    'a\\b',
    '..%2Fx',
    '..%2fx',
    '..%5Cx',
    '%252F..',
    'a\u0000b',
    'a\nb.txt',
    'a%0Ab.txt',
    'a\u007fb',
    'a\u0085b',
    null,
    42,
  ])('playUrl %p is refused', (playUrl) => {
    expect(() => downloadFileName(playUrl)).toThrow('no usable file name');
  });
});

describe('downloads', () => {
  let detachHost: () => void;
  let toasts: { msg?: string | null }[];
  let alerts: string[];

  beforeEach(() => {
    detachHost = ozmiDialogStack.attachHost();
    toasts = [];
    alerts = [];
    // Toasts are only recorded, so they never reach the dialog stack and the stack checks see
    // dialogs alone.
    jest.spyOn(CustomAlert, 'done').mockImplementation((_c, options) => {
      toasts.push({ msg: options?.msg });
    });
    // Taken before the spy is installed; looked up later, it would be the spy, which would call
    // itself without end. The real dialog must still open, because the permission tests press its
    // button.
    const realAlert = CustomAlert.customAlertDialog.bind(CustomAlert);
    jest.spyOn(CustomAlert, 'customAlertDialog').mockImplementation((context, text, options) => {
      alerts.push(text);
      return realAlert(context, text, options);
    });
  });

  afterEach(() => {
    // Dialogs are dismissed while the host is still attached, so none is left over for the next
    // test.
    ozmiDialogStack.dismissAll();
    detachHost();
    jest.restoreAllMocks();
  });

  const attachment = (playUrl: string | null) =>
    new OzmiMessageAttachment({ playUrl, linkTitle: 'x' });

  test('DirHelper.downloadPath creates the folder and ends in "/"', async () => {
    await expect(DirHelper.downloadPath()).resolves.toBe('storage/emulated/0/Documents/lorvane/');
    expect(fileSystemStub.hasDirectory('file:///storage/emulated/0/Documents/lorvane')).toBe(true);
  });

  test('before the app name is configured the download path fails and nothing is created', async () => {
    // The cast reaches the private field, so that the name can be put back into its unset state.
    const service = OzmiAppService.instance as unknown as { _appName: string | undefined };
    service._appName = undefined;
    try {
      await expect(DirHelper.downloadPath()).rejects.toThrow('appName is not set');
      expect(fileSystemStub.hasDirectory('file:///storage/emulated/0/Documents/lorvane')).toBe(
        false,
      );
    } finally {
      // The service outlives this test; without the name restored, later downloads would fail with
      // the same error.
      service._appName = 'lorvane';
    }
  });

  test('a new file is downloaded behind the loading dialog, announced and opened; the second time it opens without a request', async () => {
    const kinds: string[] = [];
    // Notes the kinds of open dialogs at each change of the stack, so "loading" followed by an
    // empty entry means the dialog opened once and closed again.
    const unlisten = ozmiDialogStack.addListener(() =>
      kinds.push(ozmiDialogStack.entries.map((e) => e.kind).join(',')),
    );
    await FileUtils.newDownloadFile(null, attachment('week 1.pdf'));
    unlisten();
    expect(mediaHits).toEqual(['/api/v1/public/messages/week%201.pdf']);
    expect(kinds).toEqual(['loading', '']);
    // The stub is asked by file URI, hence the encoded space; the name on disk is "week 1.pdf".
    const saved = fileSystemStub.readFile(
      'file:///storage/emulated/0/Documents/lorvane/week%201.pdf',
    );
    expect(Buffer.from(saved ?? []).toString()).toBe('contents of week 1.pdf');
    expect(toasts).toEqual([{ msg: 'file Saved On Device /download/lorvane' }]);
    expect(intentLauncherStub.started).toEqual([
      {
        action: 'android.intent.action.VIEW',
        params: {
          data: 'content://stub.fileprovider/storage/emulated/0/Documents/lorvane/week 1.pdf',
          flags: 1,
          type: 'application/pdf',
        },
      },
    ]);

    // The saved file is found before the loading dialog would be created, so the stack does not
    // change, nothing is requested or announced, and only the count of started intents goes from 1
    // to 2.
    const again: string[] = [];
    const unlisten2 = ozmiDialogStack.addListener(() => again.push('changed'));
    await FileUtils.newDownloadFile(null, attachment('week 1.pdf'));
    unlisten2();
    expect(mediaHits).toHaveLength(1);
    expect(again).toEqual([]);
    expect(toasts).toHaveLength(1);
    expect(intentLauncherStub.started).toHaveLength(2);
  });

  test('the loading dialog shows how much arrived and its cancel stops the download without a failure dialog', async () => {
    // Hides the outer list of texts: here `alerts` is the spy itself, so that its calls can be
    // checked.
    const alerts = jest.spyOn(CustomAlert, 'customAlertDialog');
    let seen: number | null = null;
    const unlisten = ozmiDialogStack.addListener(() => {
      const entry = ozmiDialogStack.entries.find((e) => e.kind === 'loading');
      if (entry?.kind !== 'loading' || !entry.progress) return;
      // The progress notifier exists only once the dialog is on the stack, so it is subscribed to
      // from inside the stack's listener.
      entry.progress.addListener(() => {
        seen = entry.progress!.value;
        // Cancelling from the progress listener aborts the fetch while the server still holds back
        // the second half.
        if (seen !== null && seen >= 0.5) entry.onCancel?.();
      });
    });
    await expect(FileUtils.newDownloadFile(null, attachment('slow.bin'))).rejects.toThrow();
    unlisten();
    expect(seen).toBe(0.5);
    // The abort is passed on to the caller, but as the user asked for it no failure dialog opens.
    expect(alerts).not.toHaveBeenCalled();
    expect(ozmiDialogStack.entries).toEqual([]);
    expect(
      fileSystemStub.readFile('file:///storage/emulated/0/Documents/lorvane/slow.bin'),
    ).toBeUndefined();
  });

  test('a message cannot make the download ask for another path or write outside the download folder', async () => {
    const bad = [
      '../x',
      '../../../../data/data/app/databases/ozmi_chat.db',
      '..',
      '',
      'x/.',
      '..%2F..%2Fescape',
      'a%5Cb',
      'name\r\n.txt',
    ];
    for (const playUrl of bad) {
      await expect(FileUtils.newDownloadFile(null, attachment(playUrl))).rejects.toThrow(
        'no usable file name',
      );
    }
    // Each refused name shows one dialog and fails before the loading dialog or a request, so the
    // other two lists stay empty.
    expect(alerts).toHaveLength(bad.length);
    expect(alerts[0]).toContain('The attachment has no usable file name');
    expect(mediaHits).toEqual([]);
    expect(fileSystemStub.listFiles()).toEqual([]);
  });

  test('a name longer than the file system takes is saved shortened, keeping its extension', async () => {
    const name = `${'n'.repeat(400)}.pdf`;
    await FileUtils.newDownloadFile(null, attachment(name));
    // The server is asked for the full name; only the local copy is shortened, to 251 letters plus
    // ".pdf", 255 bytes in all.
    expect(mediaHits).toEqual([`/api/v1/public/messages/${name}`]);
    expect(fileSystemStub.listFiles()).toEqual([
      `/storage/emulated/0/Documents/lorvane/${'n'.repeat(251)}.pdf`,
    ]);
  });

  test('a failed download closes the loading dialog, shows the error, passes it on and leaves no partial file', async () => {
    await expect(FileUtils.newDownloadFile(null, attachment('broken.bin'))).rejects.toBeTruthy();
    // Filtered by kind because the error dialog is really opened and may still be on the stack.
    expect(ozmiDialogStack.entries.filter((e) => e.kind === 'loading')).toHaveLength(0);
    expect(alerts).toHaveLength(1);
    expect(toasts).toHaveLength(0);
    expect(fileSystemStub.listFiles()).toEqual([]);
    expect(intentLauncherStub.started).toHaveLength(0);
  });

  test('a file no app opens is offered to share instead', async () => {
    // Reset here because the shared hook does not cover the sharing stub.
    sharingStub.reset();
    intentLauncherStub.failNext();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await FileUtils.newDownloadFile(null, attachment('data.xyz'));
    expect(sharingStub.shared.map((s) => s.url)).toEqual([
      'file:///storage/emulated/0/Documents/lorvane/data.xyz',
    ]);
  });

  describe('storage permission on older Android', () => {
    beforeEach(() => {
      Platform.Version = 28;
    });

    // Waits for the permission dialog, checks it and presses its button. Call it while the
    // download is pending, with its promise kept and not awaited: the download goes on only after
    // the press, so awaiting it first would hang.
    async function pressPermissionButton(): Promise<void> {
      for (let i = 0; i < 50 && !ozmiDialogStack.top; i++)
        await new Promise((r) => setTimeout(r, 1));
      const top = ozmiDialogStack.top;
      if (top?.kind !== 'alert') throw new Error('no permission dialog');
      expect(top.dismissible).toBe(false);
      expect(top.text).toBe(
        'app Need This Permission To Save Downloaded Files In Device Storage /download/lorvane/',
      );
      // The back action must leave the dialog open, so the button is the only way on.
      expect(ozmiDialogStack.back()).toBe('refused');
      ozmiDialogStack.pressAlertButton(top.id);
    }

    test('refused: the download does not start and the refusal is shown and passed on', async () => {
      permissionsStub.answer('denied');
      const done = FileUtils.newDownloadFile(null, attachment('a.pdf'));
      await pressPermissionButton();
      // The anchored pattern compares the whole message, trailing space included; a plain string
      // would match any part of it.
      await expect(done).rejects.toThrow(
        /^storage Permission Must Be Accepted To Download The File $/,
      );
      expect(permissionsStub.requested).toEqual(['android.permission.WRITE_EXTERNAL_STORAGE']);
      expect(alerts.at(-1)).toBe('storage Permission Must Be Accepted To Download The File ');
      expect(mediaHits).toHaveLength(0);
    });

    test('granted: the download goes ahead; once granted no dialog is shown again', async () => {
      permissionsStub.answer('granted');
      const done = FileUtils.newDownloadFile(null, attachment('a.pdf'));
      await pressPermissionButton();
      await done;
      expect(mediaHits).toHaveLength(1);
      // Forgets the dialogs of the first download. No button is pressed for the second, so a
      // repeated permission dialog would leave it waiting.
      alerts.length = 0;
      await FileUtils.newDownloadFile(null, attachment('b.pdf'));
      expect(alerts).toEqual([]);
      expect(mediaHits).toHaveLength(2);
    });
  });
});

describe('picked files and the cache folder', () => {
  test('a pick outside the cache is copied in under its name; the original is never deleted', async () => {
    fileSystemStub.writeFile('file:///storage/emulated/0/DCIM/My%20photo.jpg', 'original');
    const copy = await FileUtils.copyToCache('file:///storage/emulated/0/DCIM/My%20photo.jpg');
    expect(FileUtils.isInCache(copy)).toBe(true);
    expect(lastPathSegment(copy)).toBe('My photo.jpg');
    expect(Buffer.from(fileSystemStub.readFile(copy)!).toString()).toBe('original');
    // Resolves without deleting: outside the cache folder the call leaves the file alone, which
    // keeps the user's own photo.
    await FileUtils.deleteFile('file:///storage/emulated/0/DCIM/My%20photo.jpg');
    expect(fileSystemStub.readFile('file:///storage/emulated/0/DCIM/My%20photo.jpg')).toBeDefined();
    await FileUtils.deleteFile(copy);
    expect(fileSystemStub.readFile(copy)).toBeUndefined();
  });

  // A matching prefix is not enough: ".." can lead back out, "cachex" only begins alike, and the
  // cache folder itself does not count as inside.
  test.each([
    ['file:///cache/ImagePicker/a.jpg', true],
    ['file:///cache/../storage/emulated/0/a.jpg', false],
    ['file:///cache', false],
    ['file:///cachex/a.jpg', false],
    ['content://media/external/images/1', false],
  ])('%s is inside the cache: %s', (path, inside) => {
    expect(FileUtils.isInCache(path)).toBe(inside);
  });

  test("a pick already in the cache is the picker's own copy and is used as it is", async () => {
    fileSystemStub.writeFile('file:///cache/DocumentPicker/x.pdf', 'x');
    // The same path comes back, so no second copy is made.
    await expect(FileUtils.copyToCache('file:///cache/DocumentPicker/x.pdf')).resolves.toBe(
      'file:///cache/DocumentPicker/x.pdf',
    );
  });
});
