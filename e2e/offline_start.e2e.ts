import { appUrl, screenshotDir } from './support/browser';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { signInDemo } from './support/demo_sign_in';
import { byPrefix, testId, visible, waitForRoute } from './support/locators';
import { startStack, type Stack } from './support/stack';

// The service worker: a parent's second visit needs no network for the
// app's files, and with the network gone altogether the app still opens
// from its cache to the rooms list, saying it is connecting.

let stack: Stack;

function screenshotPath(name: string): string {
  fs.mkdirSync(screenshotDir, { recursive: true });
  return path.join(screenshotDir, `${name}.png`);
}

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

test('a repeat visit opens offline from the service worker to the cached rooms list with the connecting banner', async () => {
  const { page, context, errors } = await signInDemo(stack, 'parent1');
  await testId(page, 'home-tab-1').click();
  await visible(byPrefix(page, 'room-item-'));
  // The worker is installed once the first visit has loaded.
  await page.waitForFunction(
    // A text, so that the test's compiler leaves the browser's promise alone.
    "navigator.serviceWorker.ready.then((r) => r.active !== null && r.active.state === 'activated')",
    undefined,
    { timeout: 60000 },
  );

  // A repeat visit: the worker serves the page and every file of the build.
  const fromNetwork: string[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    // (The SQLite worker starts from a blob: address the page makes itself.)
    const fromServer = url.protocol.startsWith('http') && url.origin === new URL(appUrl()).origin;
    if (fromServer && !response.fromServiceWorker()) {
      fromNetwork.push(url.pathname);
    }
  });
  await page.goto(appUrl());
  await waitForRoute(page, 'Home');
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // Only the worker's own update check may reach the server.
  expect(fromNetwork.filter((p) => p !== '/sw.js')).toEqual([]);

  // Offline: both back ends and the web server out of reach.
  await context.setOffline(true);
  await page.goto(appUrl());
  await waitForRoute(page, 'Home');
  // The member directory cannot be fetched, and says so.
  await visible(testId(page, 'app-dialog-error'));
  await page.screenshot({ path: screenshotPath('offline_start_directory') });
  // (The directory's two reads fail together and say so in one dialog.)
  while ((await testId(page, 'app-dialog-ok').count()) > 0) {
    await testId(page, 'app-dialog-ok').last().click();
  }
  await testId(page, 'home-tab-1').click();
  await visible(byPrefix(page, 'room-item-'));
  await visible(testId(page, 'connection-banner'));
  await page.screenshot({ path: screenshotPath('offline_start_rooms') });
  await expect(testId(page, 'connection-banner').first().innerText()).resolves.toContain(
    'Connecting',
  );

  // With the network back the rooms connection comes back as usual.
  await context.setOffline(false);
  await testId(page, 'connection-banner').first().waitFor({ state: 'detached', timeout: 30000 });
  expect(errors).toEqual([]);
}, 180000);

/* eslint-disable @typescript-eslint/no-require-imports */
const { serveWeb } = require('../scripts/serve_web') as {
  serveWeb: (o: {
    dir: string;
    port?: number;
  }) => Promise<{ url: string; port: number; close(): Promise<void> }>;
};
const { writeServiceWorker } = require('../scripts/service_worker') as {
  writeServiceWorker: (dir: string) => Promise<unknown>;
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** A copy of the export whose index.html names `build`, with its own service worker. */
async function buildNamed(build: string): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `lorvane-build-${build}-`));
  fs.cpSync(path.join(__dirname, '..', 'dist'), dir, { recursive: true });
  const index = path.join(dir, 'index.html');
  fs.writeFileSync(
    index,
    fs
      .readFileSync(index, 'utf8')
      .replace('<head>', `<head>\n    <meta name="lorvane-build" content="${build}" />`),
  );
  await writeServiceWorker(dir);
  return dir;
}

test("a new build takes over once the old build's page goes away, and a reload before that keeps the old build whole", async () => {
  const [a, b] = [await buildNamed('a'), await buildNamed('b')];
  let web = await serveWeb({ dir: a, port: 0 });
  const port = web.port;
  const { page, context } = await stack.newPage();
  const buildOf = () =>
    page.evaluate(() =>
      document.querySelector('meta[name="lorvane-build"]')?.getAttribute('content'),
    );
  await page.goto(web.url);
  await waitForRoute(page, 'LoginScreen');
  await page.waitForFunction(
    "navigator.serviceWorker.ready.then((r) => r.active !== null && r.active.state === 'activated')",
    undefined,
    { timeout: 60000 },
  );

  // The server now has the new build only.
  await web.close();
  web = await serveWeb({ dir: b, port });
  const served: { path: string; fromWorker: boolean }[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.protocol.startsWith('http') && url.port === String(port)) {
      served.push({ path: url.pathname, fromWorker: response.fromServiceWorker() });
    }
  });
  await page.reload();
  await waitForRoute(page, 'LoginScreen');
  expect(await buildOf()).toBe('a');
  // Every file of the old page came from the old build's list.
  expect(served.filter((s) => !s.fromWorker && s.path !== '/sw.js')).toEqual([]);
  // Meanwhile the new build's worker has been installed and waits.
  await page.waitForFunction(
    'navigator.serviceWorker.getRegistration().then((r) => r !== undefined && r.waiting !== null)',
    undefined,
    { timeout: 60000 },
  );

  // Once no page of the old build is open, the new build's worker takes
  // over and the next visit is the new build.
  await page.close();
  const builds: (string | null | undefined)[] = [];
  const started = Date.now();
  while (builds.at(-1) !== 'b' && Date.now() - started < 30000) {
    const next = await context.newPage();
    await next.goto(web.url);
    await waitForRoute(next, 'LoginScreen');
    builds.push(
      await next.evaluate(() =>
        document.querySelector('meta[name="lorvane-build"]')?.getAttribute('content'),
      ),
    );
    await next.close();
  }
  console.log(`visits after the old page closed: ${builds.join(', ')}`);
  expect(builds.at(-1)).toBe('b');
  expect(builds.length).toBeLessThanOrEqual(2);
  await web.close();
  for (const dir of [a, b]) fs.rmSync(dir, { recursive: true, force: true });
}, 180000);
