import type { Page } from 'playwright-core';
import { screenshot, type PageOptions } from './support/browser';
import { signInDemo } from './support/demo_sign_in';
import { byPrefix, gone, roomRow, testId, visible, waitForRoute } from './support/locators';
import { eventually } from './support/eventually';
import { startStack, type Stack } from './support/stack';

// The full-screen image viewer in a browser: the picture fitted and centred
// on the page; the wheel, a double click, a drag and a two-finger pinch zoom
// and pan it; a wide window fits it again; the back arrow closes it. In light
// and dark, English and Korean.

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the picture is drawn on the page, zoom included, once it is drawn. */
async function pictureBox(page: Page): Promise<Box> {
  return eventually(
    async () => (await testId(page, 'image-viewer-image').first().boundingBox())!,
    (box) => expect(box).toBeTruthy(),
  );
}

/** The picture's box once it has stopped moving (zoom and pan animate), sampled every 100 ms. */
async function settledBox(page: Page): Promise<Box> {
  let last = await pictureBox(page);
  return eventually(
    () => pictureBox(page),
    (next) => {
      const moved =
        Math.abs(next.x - last.x) >= 0.5 ||
        Math.abs(next.y - last.y) >= 0.5 ||
        Math.abs(next.width - last.width) >= 0.5;
      last = next;
      if (moved) throw new Error('the picture kept moving');
    },
    20000,
    100,
  );
}

/** The settled box once `check` holds for it: a gesture's animation may start late. */
function settledUntil(page: Page, check: (box: Box) => void): Promise<Box> {
  return eventually(() => settledBox(page), check, 20000, 100);
}

/** The viewer's page: the whole window on a phone, the app's column on a wide window. */
async function viewerBox(page: Page): Promise<Box> {
  return eventually(
    async () => (await testId(page, 'image-viewer').first().boundingBox())!,
    (box) => expect(box).toBeTruthy(),
  );
}

/** Waits until the picture fills the viewer across or down, keeps its shape, and sits in the middle. */
async function expectFittedAndCentred(page: Page, natural: { width: number; height: number }) {
  const { box } = await eventually(
    async () => ({ area: await viewerBox(page), box: await settledBox(page) }),
    ({ area, box }) => {
      const fitsAcross = Math.abs(box.width - area.width) < 1.5;
      const fitsDown = Math.abs(box.height - area.height) < 1.5;
      expect(fitsAcross || fitsDown).toBe(true);
      expect(box.width).toBeLessThanOrEqual(area.width + 1);
      expect(box.height).toBeLessThanOrEqual(area.height + 1);
      expect(box.width / box.height).toBeCloseTo(natural.width / natural.height, 1);
      expect(Math.abs(box.x + box.width / 2 - (area.x + area.width / 2))).toBeLessThan(1.5);
      expect(Math.abs(box.y + box.height / 2 - (area.y + area.height / 2))).toBeLessThan(1.5);
    },
    20000,
    100,
  );
  return box;
}

/**
 * A double click at `point` that the viewer takes: one that comes while the
 * last double click's zoom is still finishing is dropped by the zoom
 * container, so a click after which the picture never moves is given again.
 */
async function doubleClick(page: Page, point: { x: number; y: number }): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const before = await settledBox(page);
    await page.mouse.dblclick(point.x, point.y);
    try {
      await eventually(
        () => pictureBox(page),
        (box) => expect(Math.abs(box.width - before.width)).toBeGreaterThanOrEqual(1),
        5000,
        50,
      );
      return;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

/** Signs in, opens the parents' group and its photo in the viewer. */
async function openPhoto(options: PageOptions = {}) {
  const made = await signInDemo(stack, 'parent1', options);
  const { page } = made;
  await testId(page, 'home-tab-1').click();
  const group = roomRow(page, '초등부 학부모 모임');
  await visible(group);
  await group.first().click();
  await waitForRoute(page, 'MessageView');
  const photo = byPrefix(page, 'message-image-');
  await visible(photo, 30000);
  await photo.first().click();
  await waitForRoute(page, 'ImageViewerView');
  await visible(testId(page, 'image-viewer-image'));
  // The spinner goes once the picture's size is known.
  await gone(page.getByRole('progressbar'));
  const natural = (await testId(page, 'image-viewer-image')
    .first()
    .locator('img')
    .first()
    .evaluate((img: HTMLImageElement) => ({
      width: img.naturalWidth,
      height: img.naturalHeight,
    }))) as { width: number; height: number };
  expect(natural.width).toBeGreaterThan(0);
  return { ...made, natural };
}

/** A two-finger pinch around the middle of `box`, spreading the fingers by `spread` each. */
async function pinch(page: Page, box: Box, spread: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 2 });
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const fingers = (d: number) => [
    { x: cx - 20 - d, y: cy, id: 0 },
    { x: cx + 20 + d, y: cy, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(0) });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers((spread * step) / 10),
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('the image viewer in a browser', () => {
  test('fitted and centred; wheel, double click, drag and pinch zoom and pan it; back closes it', async () => {
    const { page, errors, context, natural } = await openPhoto();
    // On a phone the viewer is the whole window.
    await eventually(
      () => viewerBox(page),
      (box) => expect(box).toEqual({ x: 0, y: 0, ...page.viewportSize()! }),
    );
    const fitted = await expectFittedAndCentred(page, natural);
    await screenshot(page, 'image_viewer_fitted');
    const centre = { x: fitted.x + fitted.width / 2, y: fitted.y + fitted.height / 2 };

    // The wheel zooms in about the pointer.
    await page.mouse.move(centre.x, centre.y);
    for (let i = 0; i < 5; i++) {
      await page.mouse.wheel(0, -120);
      await page.waitForTimeout(30);
    }
    const wheeled = await settledUntil(page, (box) => {
      expect(box.width).toBeGreaterThan(fitted.width * 1.3);
      expect(box.width / box.height).toBeCloseTo(fitted.width / fitted.height, 1);
    });

    // Zoomed in, a drag pans the picture.
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(centre.x + 8 * step, centre.y + 3 * step);
    }
    await page.mouse.up();
    await settledUntil(page, (box) => {
      expect(box.width).toBeCloseTo(wheeled.width, 0);
      expect(box.x).toBeGreaterThan(wheeled.x + 20);
    });
    await screenshot(page, 'image_viewer_zoomed');

    // A double click goes back to the whole picture; another zooms in again.
    await doubleClick(page, centre);
    await expectFittedAndCentred(page, natural);
    await doubleClick(page, centre);
    await settledUntil(page, (box) => expect(box.width).toBeGreaterThan(fitted.width * 1.5));
    await doubleClick(page, centre);
    await expectFittedAndCentred(page, natural);

    // Two fingers spreading apart zoom in, as on a phone.
    await pinch(page, fitted, 80);
    await settledUntil(page, (box) => expect(box.width).toBeGreaterThan(fitted.width * 1.3));

    // The back arrow, a labelled button of at least 44 x 44, closes the viewer.
    const back = page.getByRole('button', { name: 'Back' });
    await eventually(
      async () => (await back.boundingBox())!,
      (box) => {
        expect(box.width).toBeGreaterThanOrEqual(44);
        expect(box.height).toBeGreaterThanOrEqual(44);
      },
    );
    await back.click();
    await waitForRoute(page, 'MessageView');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('dark and in Korean; on a wide window the picture is fitted again and centred', async () => {
    const { page, errors, context, natural } = await openPhoto({
      colorScheme: 'dark',
      locale: 'ko-KR',
    });
    await expectFittedAndCentred(page, natural);
    await screenshot(page, 'image_viewer_dark_ko');

    await page.setViewportSize({ width: 1280, height: 720 });
    const wide = await expectFittedAndCentred(page, natural);
    expect(wide.width).toBeGreaterThan(390 * 1.5);
    await page.mouse.move(wide.x + wide.width / 2, wide.y + wide.height / 2);
    await page.mouse.wheel(0, -360);
    await settledUntil(page, (box) => expect(box.width).toBeGreaterThan(wide.width * 1.3));
    await screenshot(page, 'image_viewer_wide_zoomed');
    await page.getByRole('button', { name: '뒤로' }).click();
    await waitForRoute(page, 'MessageView');
    expect(errors).toEqual([]);
    await context.close();
  });
});
