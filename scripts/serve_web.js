// A small static server for the exported web app (dist/). It sends the
// cross-origin isolation headers that the in-browser SQLite worker needs,
// the right content types (WebAssembly included), sends text, scripts and
// WebAssembly gzipped to a browser that takes it (as any web host does), and
// answers index.html for any path that is not a file, so deep links reach
// the app's own router.
//
//   node scripts/serve_web.js [--port 8080] [--host 127.0.0.1] [--dir dist]
//                             [--chat-server http://127.0.0.1:3001] [--academy http://127.0.0.1:3002/]
//
// Every response carries the protection headers of scripts/web_headers.js
// for the given servers (default the build's addresses).
const http = require('http');
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');
const { DEFAULT_BACKENDS, securityHeaders } = require('./web_headers');

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
};

const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

// What is worth compressing: text, scripts and WebAssembly (pictures, sound
// and video are compressed already).
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.wasm',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.ico',
]);

// Gzipped files by path, kept while the file stays the same (its size and time).
const gzipped = new Map();

/** The gzipped bytes of `file` (statted as `stat`), made once per version of the file. */
function gzippedFile(file, stat) {
  const key = `${stat.size}:${stat.mtimeMs}`;
  const kept = gzipped.get(file);
  if (kept && kept.key === key) return kept.body;
  const body = zlib.gzipSync(fs.readFileSync(file), { level: 6 });
  gzipped.set(file, { key, body });
  return body;
}

function acceptsGzip(req) {
  return /\bgzip\b/.test(String(req.headers['accept-encoding'] || ''));
}

function contentTypeOf(file) {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] || 'application/octet-stream';
}

// The file a request path names inside root, or null when it would leave it.
function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0].split('#')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  return full;
}

function isFile(file) {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function handler(root, protection) {
  const fixed = { ...ISOLATION_HEADERS, ...protection };
  const send = (res, status, headers, body) => {
    res.writeHead(status, { ...fixed, ...headers });
    res.end(body);
  };
  const indexFile = path.join(root, 'index.html');
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(
        res,
        405,
        { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' },
        'Method not allowed',
      );
      return;
    }
    const target = resolveInside(root, req.url || '/');
    if (target === null) {
      send(res, 400, { 'Content-Type': 'text/plain; charset=utf-8' }, 'Bad path');
      return;
    }
    let file = target;
    if (!isFile(file)) {
      const nestedIndex = path.join(target, 'index.html');
      // A missing asset is a 404; any other path is a route of the app.
      if (isFile(nestedIndex)) file = nestedIndex;
      else if (path.extname(target) && !target.endsWith('.html')) file = null;
      else file = indexFile;
    }
    if (file === null || !isFile(file)) {
      send(res, 404, { 'Content-Type': 'text/plain; charset=utf-8' }, 'Not found');
      return;
    }
    const stat = fs.statSync(file);
    const headers = {
      'Content-Type': contentTypeOf(file),
      'Content-Length': stat.size,
      // The page and the service worker are asked for afresh every time: they name the build.
      'Cache-Control':
        file === indexFile || path.basename(file) === 'sw.js' ? 'no-cache' : 'public, max-age=300',
    };
    if (COMPRESSIBLE.has(path.extname(file).toLowerCase())) {
      headers.Vary = 'Accept-Encoding';
      if (acceptsGzip(req)) {
        const body = gzippedFile(file, stat);
        headers['Content-Encoding'] = 'gzip';
        headers['Content-Length'] = body.length;
        send(res, 200, headers, req.method === 'HEAD' ? undefined : body);
        return;
      }
    }
    if (req.method === 'HEAD') {
      send(res, 200, headers);
      return;
    }
    // Read whole, so that the length sent is the length of the bytes sent,
    // also when the file is replaced while it is being answered.
    let body;
    try {
      body = fs.readFileSync(file);
    } catch {
      send(res, 404, { 'Content-Type': 'text/plain; charset=utf-8' }, 'Not found');
      return;
    }
    headers['Content-Length'] = body.length;
    send(res, 200, headers, body);
  };
}

/**
 * Serves dir (default dist/ of the repository) on host:port (port 0 picks a
 * free one), with the protection headers for `backends` ({ chatServer,
 * academyBaseUrl, academySiteRoot }: the servers the build talks to; the
 * build's defaults when omitted). Resolves with the base url (no trailing
 * "/") and close().
 */
function serveWeb({ dir, port = 0, host = '127.0.0.1', backends = DEFAULT_BACKENDS } = {}) {
  const root = path.resolve(dir || path.join(__dirname, '..', 'dist'));
  const server = http.createServer(handler(root, securityHeaders(backends)));
  const sockets = new Set();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      resolve({
        url: `http://${shownHost}:${address.port}`,
        port: address.port,
        close: () =>
          new Promise((done) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

function parseArgs(argv) {
  const options = {};
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split('=');
    const value = inline ?? argv[++i];
    if (flag === '--port') options.port = Number(value);
    else if (flag === '--host') options.host = value;
    else if (flag === '--dir') options.dir = value;
    else if (flag === '--chat-server')
      options.backends = { ...(options.backends || DEFAULT_BACKENDS), chatServer: value };
    else if (flag === '--academy')
      options.backends = {
        ...(options.backends || DEFAULT_BACKENDS),
        academyBaseUrl: value,
        academySiteRoot: value,
      };
    else throw new Error(`unknown option ${argv[i]}`);
  }
  return options;
}

if (require.main === module) {
  const options = { port: 8080, ...parseArgs(process.argv.slice(2)) };
  serveWeb(options).then(
    ({ url }) => console.log(`Serving ${options.dir || 'dist'} at ${url}`),
    (error) => {
      console.error(`Could not start the web server: ${error.message}`);
      process.exit(1);
    },
  );
}

module.exports = { serveWeb, contentTypeOf, resolveInside };
