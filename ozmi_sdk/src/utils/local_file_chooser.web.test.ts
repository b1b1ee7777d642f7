// The browser's file chooser, on a small stand-in for the page: a chooser
// settles on a choice, on its cancel event, and on the page coming back to
// the front without a choice (browsers that fire no cancel), and always
// takes its input element away.
import {
  CHOOSER_ACCEPT,
  CLOSED_CHOOSER_GRACE_MS,
  chooseOneFile,
  localFileChooser,
} from './local_file_chooser.web';

/**
 * Being a real EventTarget, it runs the `change` and `cancel` listeners that `chooseOneFile` adds.
 * `inPage` follows `appendChild` and `remove`, which is how the tests see whether the element was
 * cleaned up.
 */
class FakeInput extends EventTarget {
  type = '';
  accept = '';
  style = { display: '' };
  files: File[] | null = null;
  attributes = new Map<string, string>();
  inPage = false;
  setAttribute(name: string, value: string) {
    this.attributes.set(name, value);
  }
  remove() {
    this.inPage = false;
  }
  /**
   * Nothing opens here; the input only records itself. `chooseOneFile` clicks before it returns
   * its promise, so `opened[0]` can be read right after the call, without an await.
   */
  click() {
    opened.push(this);
  }
}

let opened: FakeInput[];
const page = new EventTarget();
const doc = Object.assign(new EventTarget(), {
  visibilityState: 'visible' as DocumentVisibilityState,
  createElement: () => new FakeInput(),
  body: {
    appendChild: (input: FakeInput) => {
      input.inPage = true;
    },
  },
});

// `chooseOneFile` looks up `document` and `window` when it is called, not at import, so setting
// them here is early enough. Without them it would give null at once and open no input.
beforeAll(() => {
  Object.assign(globalThis, { document: doc, window: page });
});

afterAll(() => {
  delete (globalThis as Record<string, unknown>).document;
  delete (globalThis as Record<string, unknown>).window;
});

beforeEach(() => {
  opened = [];
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

const photo = new File([new Uint8Array(5)], 'class photo.png', { type: 'image/png' });

/** Settles as the page would: `act` drives the open input; gives what the chooser gave. */
async function settle(
  act: (input: FakeInput) => void,
): Promise<{ got: File | null; input: FakeInput }> {
  const choosing = chooseOneFile('image/*');
  const input = opened[0];
  expect(input.inPage).toBe(true);
  act(input);
  // A timer started inside `act` is due after 1000 ms, so moving 1010 ms on is enough to fire it.
  // The async form also lets pending promise callbacks run.
  await jest.advanceTimersByTimeAsync(CLOSED_CHOOSER_GRACE_MS + 10);
  // An already settled `choosing` wins because it is listed first; otherwise 'pending' comes
  // through, and a chooser that hangs fails with a clear message instead of a test timeout.
  const got = await Promise.race([choosing, Promise.resolve('pending' as const)]);
  if (got === 'pending') throw new Error('the chooser never settled');
  return { got, input };
}

const choose = (input: FakeInput, files: File[]) => {
  // The files must be in place before the event, because the `change` listener reads `input.files`
  // as soon as it runs.
  input.files = files;
  input.dispatchEvent(new Event('change'));
};

describe('a browser file chooser', () => {
  test.each<[string, (input: FakeInput) => void, File | null]>([
    ['a chosen file is given', (i) => choose(i, [photo]), photo],
    ['a change with nothing chosen gives nothing', (i) => choose(i, []), null],
    ['its cancel event gives nothing', (i) => i.dispatchEvent(new Event('cancel')), null],
    [
      'the page back in front without a choice counts as closed',
      () => {
        // The order matters: a focus counts only after a blur has marked the page as left. No
        // choice follows, so the grace timer runs out, finds `files` still null and gives null.
        page.dispatchEvent(new Event('blur'));
        page.dispatchEvent(new Event('focus'));
      },
      null,
    ],
    [
      'a phone page shown again without a choice counts as closed',
      () => {
        // The state is set before each event because the listener reads it from the document.
        // Ending on 'visible' also leaves the shared `doc` as the other tests expect it.
        doc.visibilityState = 'hidden';
        doc.dispatchEvent(new Event('visibilitychange'));
        doc.visibilityState = 'visible';
        doc.dispatchEvent(new Event('visibilitychange'));
      },
      null,
    ],
    [
      'a choice that comes just after the page is back is kept',
      (i) => {
        page.dispatchEvent(new Event('blur'));
        page.dispatchEvent(new Event('focus'));
        // The focus has already started the grace timer. The choice settles the promise first and
        // clears that timer, so the 1010 ms that `settle` lets pass afterwards change nothing.
        choose(i, [photo]);
      },
      photo,
    ],
  ])('%s, and its input leaves the page', async (_what, act, expected) => {
    const { got, input } = await settle(act);
    expect(got).toBe(expected);
    expect(input.inPage).toBe(false);
  });

  test('a focus the page had not lost does not close a chooser still open', async () => {
    // `settle` does not fit here, since the chooser has to stay open. With no blur before it, the
    // focus starts no timer, so even 5000 ms leave the input in the page and a late choice is
    // still given.
    const choosing = chooseOneFile('*/*');
    page.dispatchEvent(new Event('focus'));
    await jest.advanceTimersByTimeAsync(CLOSED_CHOOSER_GRACE_MS * 5);
    expect(opened[0].inPage).toBe(true);
    choose(opened[0], [photo]);
    await expect(choosing).resolves.toBe(photo);
  });
});

describe('the choosers of the senders', () => {
  const video = new File([new Uint8Array(9)], 'recital.mp4', { type: 'video/mp4' });
  const pdf = new File([new Uint8Array(3)], 'week plan.pdf', { type: 'application/pdf' });

  test.each([
    [
      'a gallery photo',
      () => localFileChooser.chooseFromGallery('images'),
      CHOOSER_ACCEPT.images,
      undefined,
      photo,
    ],
    [
      'a gallery video',
      () => localFileChooser.chooseFromGallery('videos'),
      CHOOSER_ACCEPT.videos,
      undefined,
      video,
    ],
    ['a camera photo', () => localFileChooser.takePhoto(), 'image/*', 'camera', photo],
    ['a document', () => localFileChooser.chooseDocument(), '*/*', undefined, pdf],
  ])(
    '%s comes as a blob: address with its name, type and length',
    async (_what, run, accept, capture, file) => {
      const choosing = run();
      const input = opened[0];
      // `capture` is undefined for the choosers that never set the attribute, because the map then
      // has no entry for it. Only the camera photo is expected to carry 'camera'.
      expect([input.type, input.accept, input.attributes.get('capture')]).toEqual([
        'file',
        accept,
        capture,
      ]);
      choose(input, [file]);
      const asset = await choosing;
      expect(asset).toEqual({
        uri: expect.stringMatching(/^blob:/),
        name: file.name,
        mimeType: file.type,
        size: file.size,
        file,
      });
      // `pickedAsset` creates the blob: address and leaves it alive for its user, so the test
      // releases it once the checks are done.
      URL.revokeObjectURL(asset!.uri);
    },
  );

  test.each([
    ['a document for a photo', 'images' as const, pdf, /Unsupported file type: application\/pdf/],
    ['a video for a photo', 'images' as const, video, /Unsupported file type: video\/mp4/],
    ['a photo for a video', 'videos' as const, photo, /Unsupported file type: image\/png/],
  ])('%s is refused', async (_what, kind, file, message) => {
    const choosing = localFileChooser.chooseFromGallery(kind);
    choose(opened[0], [file]);
    // The chooser itself settles with the file; the refusal comes afterwards from the check of its
    // type. For example, 'application/pdf' does not start with 'image/', so the gallery call
    // rejects rather than giving null.
    await expect(choosing).rejects.toThrow(message);
  });

  test('closing a chooser gives nothing', async () => {
    const choosing = localFileChooser.chooseDocument();
    // A cancel event settles at once, so no fake time has to pass here.
    opened[0].dispatchEvent(new Event('cancel'));
    await expect(choosing).resolves.toBeNull();
  });
});
