/*
 * Builds a tiny export in a temporary directory, runs addStartPreloads on it and checks the
 * index.html it leaves behind. Both tests make the call twice, since a second run must replace the
 * marked block rather than add another. The first covers a page with a single script, the second a
 * page that also names a shared script, which has to move from the script tags to the preload
 * links.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addStartPreloads } = require('./start_preloads') as {
  addStartPreloads: (dir: string) => string[];
};

/**
 * The second test swaps the script tag by its exact text, so a change to that tag here must be
 * made there too; otherwise the replace finds nothing and the page never names the shared script.
 */
const HTML = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>lorvane</title>
  </head>
  <body>
    <div id="root"></div>
  <script src="/_expo/static/js/web/index-aa11.js" defer></script>
</body>
</html>
`;

/** A small export: index.html, the three scripts, a wasm asset and a picture. */
function exportDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lorvane-preloads-'));
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(scripts, { recursive: true });
  // The .map file shares the app_piece- prefix, so it shows that the name's ending is checked as
  // well.
  for (const name of [
    'index-aa11.js',
    'app_piece-bb22.js',
    'worker-cc33.js',
    'app_piece-bb22.js.map',
  ]) {
    fs.writeFileSync(path.join(scripts, name), '');
  }
  const wasm = path.join(dir, 'assets', 'node_modules', 'expo-sqlite', 'web', 'wa-sqlite');
  fs.mkdirSync(wasm, { recursive: true });
  fs.writeFileSync(path.join(wasm, 'wa-sqlite.dd44.wasm'), '');
  // Needs no recursive option, because the wasm directory made just above already created the
  // outer assets directory.
  fs.mkdirSync(path.join(dir, 'assets', 'assets'));
  fs.writeFileSync(path.join(dir, 'assets', 'assets', 'icon.ee55.png'), '');
  // A picture beside the icon that must get no link: only names of the form icon.<hex>.png count
  // as the first frame's.
  fs.writeFileSync(path.join(dir, 'assets', 'assets', 'other.ff66.png'), '');
  fs.writeFileSync(path.join(dir, 'index.html'), HTML);
  return dir;
}

describe('the start preloads of a web export', () => {
  test("index.html asks for the first script, the splash's icon, the app, the worker and its WebAssembly first, once", () => {
    const dir = exportDir();
    addStartPreloads(dir);
    // This run finds the pair of marks and writes its block over the old one; a second block would
    // give ten links instead of five.
    addStartPreloads(dir);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    const links = [...html.matchAll(/<link rel="preload"[^>]*>/g)].map((m) => m[0]);
    expect(links).toEqual([
      '<link rel="preload" href="/_expo/static/js/web/index-aa11.js" as="script" />',
      '<link rel="preload" href="/assets/assets/icon.ee55.png" as="image" />',
      '<link rel="preload" href="/_expo/static/js/web/app_piece-bb22.js" as="script" />',
      '<link rel="preload" href="/_expo/static/js/web/worker-cc33.js" as="fetch" crossorigin="anonymous" />',
      '<link rel="preload" href="/assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.dd44.wasm" as="fetch" crossorigin="anonymous" />',
    ]);
    // Ahead of everything but the character set; the page itself is unchanged.
    expect(html.indexOf('<meta charset="utf-8" />')).toBeLessThan(html.indexOf(links[0]));
    expect(html.indexOf(links[4])).toBeLessThan(html.indexOf('<title>'));
    // Cutting from the first mark to the last, with the white space before it, must give back the
    // page to the character.
    expect(html.replace(/\s*<!-- start preloads -->[\s\S]*<!-- start preloads -->/, '')).toBe(HTML);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('the shared script of a web export', () => {
  test("leaves the page's scripts and is preloaded, marked, after the first ones and before the app", () => {
    const dir = exportDir();
    const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
    fs.writeFileSync(path.join(scripts, '__common-gg77.js'), '');
    fs.writeFileSync(path.join(scripts, 'chat_pages-hh88.js'), '');
    const tags =
      '<script src="/_expo/static/js/web/__expo-metro-runtime-ii99.js" defer></script>' +
      '<script src="/_expo/static/js/web/__common-gg77.js" defer></script>' +
      '<script src="/_expo/static/js/web/index-aa11.js" defer></script>';
    // The shared script stands between the other two, so taking it out must leave both neighbours
    // and their order intact.
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      HTML.replace('<script src="/_expo/static/js/web/index-aa11.js" defer></script>', tags),
    );
    // By now the page no longer names the shared script. Its link survives because the script
    // directory is listed on each run, not the page's tags.
    addStartPreloads(dir);
    addStartPreloads(dir);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1])).toEqual([
      '/_expo/static/js/web/__expo-metro-runtime-ii99.js',
      '/_expo/static/js/web/index-aa11.js',
    ]);
    const links = [...html.matchAll(/<link rel="preload"[^>]*>/g)].map((m) => m[0]);
    // The first two links follow the order of the page's tags. The slice stops at the app's
    // script, as the worker and the WebAssembly after it are covered by the test above.
    expect(links.slice(0, 5)).toEqual([
      '<link rel="preload" href="/_expo/static/js/web/__expo-metro-runtime-ii99.js" as="script" />',
      '<link rel="preload" href="/_expo/static/js/web/index-aa11.js" as="script" />',
      '<link rel="preload" href="/assets/assets/icon.ee55.png" as="image" />',
      '<link rel="preload" href="/_expo/static/js/web/__common-gg77.js" as="script" data-shared-script />',
      '<link rel="preload" href="/_expo/static/js/web/app_piece-bb22.js" as="script" />',
    ]);
    // The late pages are not preloaded: they come after the first screen.
    expect(html).not.toContain('chat_pages-');
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
