const fs = require('fs');
const { buildWeb } = require('../../scripts/build_web');
const { serveWeb } = require('../../scripts/serve_web');
const { URL_ENV } = require('./server_info');

// Builds the web export unless it is current (LORVANE_E2E_URL set: use that
// server instead) and serves it for the browser tests.
module.exports = async function globalSetup() {
  if (process.env[URL_ENV]) return;
  buildWeb({ quiet: !process.env.LORVANE_E2E_VERBOSE });
  // Each test file's servers take free ports of 127.0.0.1: the policy lets
  // in any port of that host (and no other host).
  const local = 'http://127.0.0.1:*';
  const server = await serveWeb({
    dir: require('path').join(__dirname, '..', '..', 'dist'),
    port: 0,
    backends: { chatServer: local, academyBaseUrl: local, academySiteRoot: local },
  });
  globalThis.__lorvaneWebServer = server;
  process.env[URL_ENV] = server.url;
  fs.mkdirSync(require('path').join(__dirname, '..', '..', 'test-results'), { recursive: true });
};
