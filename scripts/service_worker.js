// After a web export: writes the service worker (sw.js, with the library's
// runtime beside it) that keeps the build's scripts, WebAssembly, pictures,
// fonts and index.html in the browser, so that a repeat visit starts without
// the network and an offline one opens from the cache.
//
// Each build's files are one precache list with a revision for every file
// (a file whose name carries the bundler's hash is its own revision), so a
// new build is a new worker: the browser installs it beside the running one
// and it takes over once no page of the old build is open, dropping what the
// new list no longer names. A page is always served by one worker, from one
// list: a reload never mixes two builds. Navigations to the app's routes get
// the build's index.html; paths that name a file (a ".html" page, a missing
// asset) go to the network as usual.
//
//   node scripts/service_worker.js <export dir>
const path = require('path');

const WORKER_FILE = 'sw.js';

// The bundler's hashed names: "index-<32 hex>.js", "icon.<32 hex>.png".
const HASHED = /[.-][0-9a-f]{32}\./;

/** The worker's settings for the export in `dir`. */
function workerSettings(dir) {
  return {
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,wasm,png,jpg,jpeg,gif,webp,svg,ico,ttf,otf,woff,woff2,css,json}'],
    globIgnores: [
      '**/*.map',
      'metadata.json',
      WORKER_FILE,
      'workbox-*.js',
      '**/node_modules/**/*.md',
    ],
    swDest: path.join(dir, WORKER_FILE),
    // The SQLite WebAssembly is larger than the library's default limit.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/\/[^/?]+\.[A-Za-z0-9]+(\?.*)?$/],
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    cacheId: 'lorvane',
    mode: 'production',
    sourcemap: false,
  };
}

/** Writes the worker into `dir`; resolves with how many files it keeps and their size. */
async function writeServiceWorker(dir) {
  const { generateSW } = require('workbox-build');
  const { count, size, warnings } = await generateSW(workerSettings(dir));
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/service_worker.js <export dir>');
    process.exit(1);
  }
  writeServiceWorker(path.resolve(dir)).then(
    ({ count, size }) =>
      console.log(`${WORKER_FILE}: ${count} files, ${(size / 1024).toFixed(0)} KB`),
    (error) => {
      console.error(`writing the service worker failed: ${error.message}`);
      process.exit(1);
    },
  );
}

module.exports = { writeServiceWorker, workerSettings, WORKER_FILE };
