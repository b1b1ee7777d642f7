// After a web export: index.html asks at once for everything a start waits
// for, so it loads side by side instead of one file after another (the first
// script, then the app's script it fetches, then the SQLite worker that
// script starts, then the WebAssembly the worker loads). The first script,
// the picture the first frame draws (the splash's icon) and the app's script
// are preloaded as such; the worker and the
// WebAssembly, which the worker fetches itself, as fetches whose answers the
// browser's cache hands to the worker.
//
// The bundler puts the modules that the app's script and the pages loaded
// after the first screen share in a shared script, which the page would run
// before the first one. It is taken out of the page's scripts and preloaded
// with a data-shared-script mark instead: the first script draws the splash's
// look without waiting for it, and the app's loader (chat/shared_scripts.web.ts)
// runs it before the app's script.
//
//   node scripts/start_preloads.js <export dir>
const fs = require('fs');
const path = require('path');

const SCRIPTS = path.join('_expo', 'static', 'js', 'web');
// The picture the first frame draws: the splash's icon (assets/icon.png, with
// the bundler's hash in its exported name).
const FIRST_FRAME_PICTURE = /^assets\/assets\/icon\.[0-9a-f]+\.png$/;
const MARK = '<!-- start preloads -->';
// The bundler's script of the modules its later scripts share.
const SHARED = /^__common-[^/]*\.js$/;
const SHARED_TAG = /\s*<script[^>]*\ssrc="[^"]*\/__common-[^"/]*\.js"[^>]*><\/script>/g;

/** Every file under `dir` (relative paths with "/"), for finding the WebAssembly. */
function filesUnder(dir, base = dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(full, base));
    else out.push(path.relative(base, full).split(path.sep).join('/'));
  }
  return out;
}

/**
 * What a start waits for, in the order it needs them: the first scripts (the
 * ones index.html names), the splash's icon, the shared script, the app's
 * script, the SQLite worker and its WebAssembly; each as { href, as, shared }
 * with a root-relative href.
 */
function startFiles(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  const scripts = fs.readdirSync(path.join(dir, SCRIPTS)).sort();
  const href = (name) => `/${SCRIPTS.split(path.sep).join('/')}/${name}`;
  const named = (prefix) =>
    scripts.filter((name) => name.startsWith(prefix) && name.endsWith('.js')).map(href);
  const shared = scripts.filter((name) => SHARED.test(name)).map(href);
  const files = filesUnder(dir);
  const wasm = files.filter((file) => file.endsWith('.wasm')).map((file) => `/${file}`);
  const pictures = files.filter((file) => FIRST_FRAME_PICTURE.test(file)).map((file) => `/${file}`);
  return [
    ...first.filter((file) => !shared.includes(file)).map((href) => ({ href, as: 'script' })),
    ...pictures.map((href) => ({ href, as: 'image' })),
    ...shared.map((href) => ({ href, as: 'script', shared: true })),
    ...named('app_piece-').map((href) => ({ href, as: 'script' })),
    ...named('worker-').map((href) => ({ href, as: 'fetch' })),
    ...wasm.map((href) => ({ href, as: 'fetch' })),
  ];
}

function linkFor({ href, as, shared = false }) {
  const cors = as === 'fetch' ? ' crossorigin="anonymous"' : '';
  const mark = shared ? ' data-shared-script' : '';
  return `<link rel="preload" href="${href}" as="${as}"${cors}${mark} />`;
}

/** Writes the preload links into the export's index.html (once); returns them. */
function addStartPreloads(dir) {
  const file = path.join(dir, 'index.html');
  const links = startFiles(dir).map(linkFor);
  let html = fs.readFileSync(file, 'utf8').replace(SHARED_TAG, '');
  const block = `${MARK}\n    ${links.join('\n    ')}\n    ${MARK}`;
  const kept = html.indexOf(MARK);
  if (kept >= 0) {
    const end = html.indexOf(MARK, kept + MARK.length) + MARK.length;
    html = html.slice(0, kept) + block + html.slice(end);
  } else {
    // Right after the character set, ahead of everything else in the head.
    const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
    const at = charset ? charset.index + charset[0].length : html.indexOf('<head>') + 6;
    html = `${html.slice(0, at)}\n    ${block}${html.slice(at)}`;
  }
  fs.writeFileSync(file, html);
  return links;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/start_preloads.js <export dir>');
    process.exit(1);
  }
  for (const link of addStartPreloads(path.resolve(dir))) console.log(link);
}

module.exports = { addStartPreloads, startFiles };
