/*
 * Runs the real workbox-build generator over a small made-up export in a temporary directory and
 * reads the written worker back, so the settings are checked by the precache list they lead to.
 * The table of paths needs no files: it takes the denylist patterns straight from the settings and
 * matches them.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { writeServiceWorker, workerSettings } = require('./service_worker') as {
  writeServiceWorker: (dir: string) => Promise<{ count: number }>;
  workerSettings: (dir: string) => { navigateFallbackDenylist: RegExp[] };
};

/**
 * Keys are paths inside the export. Of these, metadata.json and the .map file must stay out of the
 * list. The script has a hyphen before its hash, the wasm and the icon a dot, so both separators
 * of the hash pattern occur.
 */
const files: Record<string, string> = {
  'index.html': '<html>app</html>',
  'favicon.ico': 'ico',
  'metadata.json': '{}',
  '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': 'first',
  '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.map': '{}',
  'assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.7ca566fbbc2ec2a172c5aefa63a20f4b.wasm':
    'wasm',
  'assets/assets/icon.9df2d52d64461a872cd95c83248017f2.png': 'png',
};

describe("the build's service worker", () => {
  test('keeps every file of the build but the maps, each hashed name its own revision', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lorvane-sw-'));
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), text);
    }
    await writeServiceWorker(dir);
    const worker = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
    // The worker holds the list as a JavaScript literal with bare keys, which JSON.parse refuses,
    // so {url:"a.js",revision:null} first becomes {"url":"a.js","revision":null}. The match ends
    // at the first closing bracket, so no file name here may contain one.
    const list = JSON.parse(
      /precacheAndRoute\((\[[^\]]*\])/.exec(worker)![1].replace(/(\w+):/g, '"$1":'),
    ) as {
      url: string;
      revision: string | null;
    }[];
    const byUrl = Object.fromEntries(list.map((e) => [e.url, e.revision]));
    expect(Object.keys(byUrl).sort()).toEqual(
      [
        'index.html',
        'favicon.ico',
        '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
        'assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.7ca566fbbc2ec2a172c5aefa63a20f4b.wasm',
        'assets/assets/icon.9df2d52d64461a872cd95c83248017f2.png',
      ].sort(),
    );
    expect(byUrl['_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js']).toBeNull();
    expect(byUrl['index.html']).toMatch(/^[0-9a-f]{32}$/);
    // The library's runtime is written beside the worker, from the same origin.
    expect(fs.readdirSync(dir).some((name) => /^workbox-[0-9a-f]+\.js$/.test(name))).toBe(true);
    expect(worker).not.toMatch(/https?:\/\//);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test.each([
    ['/', false],
    ['/Home', false],
    ['/deep/link/to/room', false],
    ['/blank.html', true],
    ['/assets/missing.png', true],
  ])('the navigation %s goes to the network: %s', (url, toNetwork) => {
    // The directory is only joined into path strings here, so it need not exist.
    const deny = workerSettings('/tmp/x').navigateFallbackDenylist;
    expect(deny.some((pattern) => pattern.test(url))).toBe(toNetwork);
  });
});
