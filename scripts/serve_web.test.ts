/*
 * Starts the static server on a free port over a small temporary dist folder and checks its
 * answers through real HTTP requests. The setup writes the files and starts the server once; the
 * tests share both and send their requests through one helper that returns status, headers and raw
 * bytes. The compression test rewrites served files and must put them back, since later tests rely
 * on their content. The last group also calls the policy builder directly, without the server.
 */
import fs from 'fs';
import http from 'http';
import os from 'os';
import path from 'path';
import zlib from 'zlib';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serveWeb } = require('./serve_web') as {
  serveWeb: (o: {
    dir: string;
    port?: number;
  }) => Promise<{ url: string; close: () => Promise<void> }>;
};

let dir: string;
/**
 * Set in beforeAll; the request helper reads its url at each call, so it cannot be used before the
 * server has started.
 */
let server: { url: string; close: () => Promise<void> };

/**
 * Sends the path exactly as written and leaves the body as it came. A client such as fetch would
 * turn /../secret.txt into /secret.txt before sending and unpack gzip by itself, hiding what these
 * tests check.
 */
function get(
  urlPath: string,
  method = 'GET',
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(server.url);
    // With agent set to false each request uses its own connection instead of a pooled one.
    const req = http.request(
      { hostname, port, path: urlPath, method, headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The chunks are joined before decoding, so a character split between two chunks stays
        // whole and compressed bytes stay intact.
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: bytes.toString('utf8'),
            bytes,
          });
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  // The served folder lies one level below the temporary one, which leaves room for a file outside
  // it.
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-web-'));
  dir = path.join(base, 'dist');
  fs.mkdirSync(path.join(dir, '_expo', 'static'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
  fs.writeFileSync(path.join(dir, '_expo', 'static', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dir, 'sqlite.wasm'), Buffer.from([0, 97, 115, 109]));
  fs.writeFileSync(path.join(dir, 'icon.png'), Buffer.from([137, 80, 78, 71]));
  // A file beside dist/ that must never be served.
  fs.writeFileSync(path.join(base, 'secret.txt'), 'secret');
  server = await serveWeb({ dir, port: 0 });
});

afterAll(async () => {
  await server.close();
});

describe('the web app server', () => {
  // The body is left undefined for binary files, and the check is skipped for them. The query in
  // /icon.png?v=2 is cut off before the file is looked up.
  test.each([
    ['/', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/_expo/static/app.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/sqlite.wasm', 200, 'application/wasm', undefined],
    ['/icon.png?v=2', 200, 'image/png', undefined],
    // A route of the app, not a file: the app itself answers.
    ['/LoginScreen', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/deep/link/to/room', 200, 'text/html; charset=utf-8', '<html>app</html>'],
  ])('%s answers %i with %s', async (urlPath, status, type, body) => {
    const res = await get(urlPath);
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(res.headers['cross-origin-embedder-policy']).toBe('credentialless');
    if (body !== undefined) expect(res.body).toBe(body);
  });

  // The extension decides: missing.js has one and is refused, while /LoginScreen has none and gets
  // the app page.
  test('a missing asset is a 404 rather than the app page', async () => {
    const res = await get('/_expo/static/missing.js');
    expect(res.status).toBe(404);
    expect(res.headers['cross-origin-embedder-policy']).toBe('credentialless');
  });

  // The first three paths normalise to /secret.txt inside dist/, where no such file exists, so
  // they end in a 404. The last two are refused as bad paths: one decodes to a NUL character, the
  // other is a broken escape that cannot be decoded.
  test.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/_expo/..%2F..%2Fsecret.txt',
    '/%00',
    '/%E0%A4%A',
  ])('%s never reaches a file outside dist/', async (urlPath) => {
    const res = await get(urlPath);
    expect(res.body).not.toContain('secret');
  });

  test.each([
    ['/_expo/static/app.js', 'console.log(1)'],
    ['/', '<html>app</html>'],
  ])(
    '%s goes gzipped to a browser that takes it, plain to one that does not',
    async (urlPath, text) => {
      // The request offers br as well, but the server only makes gzip.
      const zipped = await get(urlPath, 'GET', { 'Accept-Encoding': 'gzip, deflate, br' });
      expect(zipped.headers['content-encoding']).toBe('gzip');
      expect(zipped.headers.vary).toBe('Accept-Encoding');
      expect(zipped.headers['content-length']).toBe(String(zipped.bytes.length));
      expect(zlib.gunzipSync(zipped.bytes).toString('utf8')).toBe(text);
      // No Accept-Encoding is sent here, as http.request adds none by itself.
      const plain = await get(urlPath);
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body).toBe(text);
      // A changed file is compressed again, not served from the old copy.
      const file = path.join(dir, urlPath === '/' ? 'index.html' : urlPath);
      // The server keys its compressed copies by size and modification time. The added space takes
      // app.js from 14 to 15 bytes, so the key changes even if both writes carry the same time.
      fs.writeFileSync(file, `${text} `);
      const again = await get(urlPath, 'GET', { 'Accept-Encoding': 'gzip' });
      expect(zlib.gunzipSync(again.bytes).toString('utf8')).toBe(`${text} `);
      // Put back because the HEAD test expects the length of the original index.html.
      fs.writeFileSync(file, text);
    },
  );

  test('pictures go as they are', async () => {
    const res = await get('/icon.png', 'GET', { 'Accept-Encoding': 'gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect([...res.bytes]).toEqual([137, 80, 78, 71]);
  });

  test('HEAD has the headers without a body; other methods are refused', async () => {
    // Without Accept-Encoding the length is that of the plain file, 16 bytes, although no body
    // follows.
    const head = await get('/', 'HEAD');
    expect(head.status).toBe(200);
    expect(head.headers['content-length']).toBe(String('<html>app</html>'.length));
    expect(head.body).toBe('');
    const post = await get('/', 'POST');
    expect(post.status).toBe(405);
  });
});

describe('the protection headers', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { contentSecurityPolicy } = require('./web_headers') as {
    contentSecurityPolicy: (b: Record<string, string>) => string;
  };
  const demo = {
    chatServer: 'http://127.0.0.1:3001',
    academyBaseUrl: 'http://127.0.0.1:3002/',
    academySiteRoot: 'https://site.academy.example/school/',
  };
  // Turns a policy into an object from directive name to its sources: "object-src 'none'" becomes
  // the key object-src with the value 'none'.
  const directives = (policy: string) =>
    Object.fromEntries(
      policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]),
    );

  test('go with every answer: the app, an asset, a refusal', async () => {
    for (const [urlPath, method] of [
      ['/', 'GET'],
      ['/sqlite.wasm', 'GET'],
      ['/_expo/static/missing.js', 'GET'],
      ['/', 'POST'],
    ]) {
      const res = await get(urlPath, method);
      // The path and method are compared along with the header so that a failure inside the loop
      // names the request it came from.
      expect([urlPath, method, res.headers['x-content-type-options']]).toEqual([
        urlPath,
        method,
        'nosniff',
      ]);
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    }
  });

  test('let in the two servers and frame only the academy site', () => {
    // Addresses are reduced to their origin: the /school/ path is gone from frame-src. The chat
    // server appears a second time with ws for its socket. Directives not listed here are ignored
    // by toMatchObject.
    expect(directives(contentSecurityPolicy(demo))).toMatchObject({
      'script-src': "'self' 'wasm-unsafe-eval'",
      'worker-src': "'self' blob:",
      'connect-src':
        "'self' blob: data: http://127.0.0.1:3001 ws://127.0.0.1:3001 http://127.0.0.1:3002",
      'frame-src': 'https://site.academy.example',
      'object-src': "'none'",
      'base-uri': "'none'",
      'frame-ancestors': "'self'",
    });
  });

  test('refuse an address that would write into the policy', () => {
    // Only the site address is replaced. The first value carries a semicolon, which would end its
    // directive and begin a new one; the second is not an http address.
    for (const bad of ["http://a.example; script-src 'unsafe-inline'", 'javascript:alert(1)', ''])
      expect(() => contentSecurityPolicy({ ...demo, academySiteRoot: bad })).toThrow(
        /not an http\(s\) address|is not/,
      );
  });
});
