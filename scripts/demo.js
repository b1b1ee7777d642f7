// Runs the whole app on this machine: the local chat server and academy
// service with the demo data, and the web app.
//
//   npm run demo [-- --host 127.0.0.1 --chat-port 3001 --academy-port 3002 --web-port 8081
//                    --public-host <name> --memory --no-web --push-log
//                    --cors-origins <origin>,<origin>]
//
// The same settings can come from LORVANE_HOST, LORVANE_CHAT_PORT,
// LORVANE_ACADEMY_PORT, LORVANE_WEB_PORT and LORVANE_CORS_ORIGINS. Data is kept
// in devserver/data/ (delete that folder to start over), or in memory with
// --memory. Browsers may call the servers only from the web app's own origins
// (http://127.0.0.1:<web port>, http://localhost:<web port> and the public
// host's), or from exactly the --cors-origins list. --push-log serves the
// pushes the chat server would have sent under /api/v1/dev/pushes, to anyone
// who asks: it is for tests.
const { spawn } = require('child_process');
const net = require('net');
const path = require('path');

const ROOT = path.join(__dirname, '..');

function option(name, envName, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  if (i >= 0 && process.argv[i + 1] && !process.argv[i + 1].startsWith('--'))
    return process.argv[i + 1];
  return process.env[envName] || fallback;
}

function port(name, envName, fallback) {
  const text = option(name, envName, String(fallback));
  if (!/^\d+$/.test(text) || Number(text) > 65535) {
    console.error(`--${name} must be a port number, not "${text}"`);
    process.exit(2);
  }
  return Number(text);
}

/** The origins of the served web app, as a browser names them. */
function webOrigins(webPort, publicHost) {
  const hosts = ['127.0.0.1', 'localhost', publicHost];
  return [...new Set(hosts.map((h) => `http://${h.includes(':') ? `[${h}]` : h}:${webPort}`))];
}

/** Resolves when the port can be bound; fails with a clear text when it is taken. */
function checkFree(host, p, what, flag) {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (err) => {
      if (err.code === 'EADDRINUSE') {
        reject(
          new Error(
            `Port ${p} on ${host} (${what}) is already in use. Stop what uses it, or choose another port with --${flag}.`,
          ),
        );
      } else if (err.code === 'EACCES') {
        reject(
          new Error(
            `Port ${p} on ${host} (${what}) may not be used by this user; choose another with --${flag}.`,
          ),
        );
      } else {
        reject(err);
      }
    });
    probe.listen(p, host, () => probe.close(resolve));
  });
}

function startServers(args) {
  const tsx = path.join(
    ROOT,
    'node_modules',
    '.bin',
    process.platform === 'win32' ? 'tsx.cmd' : 'tsx',
  );
  const child = spawn(tsx, [path.join(ROOT, 'devserver', 'main.ts'), ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: process.env,
  });
  return new Promise((resolve, reject) => {
    let buffer = '';
    let ready = false;
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      buffer += chunk;
      let nl;
      while ((nl = buffer.indexOf('\n')) >= 0) {
        const line = buffer.slice(0, nl);
        buffer = buffer.slice(nl + 1);
        if (!ready && line.startsWith('LORVANE_SERVERS_READY ')) {
          ready = true;
          resolve({ child, info: JSON.parse(line.slice('LORVANE_SERVERS_READY '.length)) });
        } else if (line.trim()) {
          console.log(line);
        }
      }
    });
    child.once('error', reject);
    child.once('exit', (code) => {
      if (!ready)
        reject(new Error(`the servers stopped before they were ready (exit code ${code})`));
    });
  });
}

/** The build settings that point the web app at `addresses`. */
function addressSettings(addresses) {
  return {
    ...process.env,
    LORVANE_CHAT_SERVER: addresses.chat,
    LORVANE_ACADEMY_URL: addresses.academy,
    LORVANE_ACADEMY_SITE: addresses.academy,
  };
}

/** Builds (when needed) and serves the web app; resolves with its handle, or null when unavailable. */
async function startWeb({ host, webPort, addresses }) {
  let buildWeb;
  let serveWeb;
  let DIST;
  try {
    ({ buildWeb, DIST } = require('./build_web'));
    ({ serveWeb } = require('./serve_web'));
  } catch (e) {
    console.log(`The web app is not available yet (${e.message}); the servers run without it.`);
    return null;
  }
  let dir = DIST;
  try {
    console.log('Preparing the web app (the first build takes a few minutes)...');
    // Other addresses than the defaults get their own folder, so that dist/
    // (used by the browser tests) keeps the defaults.
    if (JSON.stringify(addresses) === JSON.stringify(DEFAULT_ADDRESSES)) buildWeb();
    else {
      dir = path.join(ROOT, 'devserver', 'data', 'web');
      buildWeb({ dir, env: addressSettings(addresses) });
    }
  } catch (e) {
    console.log(`The web app could not be built: ${e.message}`);
    return null;
  }
  return serveWeb({
    dir,
    port: webPort,
    host,
    backends: {
      chatServer: addresses.chat,
      academyBaseUrl: addresses.academy,
      academySiteRoot: addresses.academy,
    },
  });
}

const DEFAULT_ADDRESSES = { chat: 'http://127.0.0.1:3001', academy: 'http://127.0.0.1:3002/' };

async function main() {
  const host = option('host', 'LORVANE_HOST', '127.0.0.1');
  const chatPort = port('chat-port', 'LORVANE_CHAT_PORT', 3001);
  const academyPort = port('academy-port', 'LORVANE_ACADEMY_PORT', 3002);
  const webPort = port('web-port', 'LORVANE_WEB_PORT', 8081);
  const withWeb = !process.argv.includes('--no-web');
  const publicHost = option(
    'public-host',
    'LORVANE_PUBLIC_HOST',
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host,
  );

  require('./ensure_install').ensureInstall();

  await checkFree(host, chatPort, 'chat server', 'chat-port');
  await checkFree(host, academyPort, 'academy service', 'academy-port');
  if (withWeb) await checkFree(host, webPort, 'web app', 'web-port');

  const args = [
    '--host',
    host,
    '--chat-port',
    String(chatPort),
    '--academy-port',
    String(academyPort),
  ];
  if (process.argv.includes('--memory')) args.push('--memory');
  if (process.argv.includes('--push-log')) args.push('--push-log');
  const corsOrigins = option('cors-origins', 'LORVANE_CORS_ORIGINS', '');
  args.push('--cors-origins', corsOrigins || webOrigins(webPort, publicHost).join(','));
  const { child, info } = await startServers(args);
  let web = null;
  let stopping = false;
  // Stops the web server and waits until the servers have closed.
  const stop = () => {
    if (stopping) return;
    stopping = true;
    console.log('Stopping...');
    if (web) web.close();
    if (child.exitCode !== null) process.exit(0);
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      process.exit(0);
    });
    child.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  child.on('exit', (code) => {
    if (stopping) return;
    console.error(`The servers stopped (exit code ${code}).`);
    if (web) web.close();
    process.exit(code || 1);
  });

  console.log(`Chat server:      ${info.chat}`);
  console.log(`Academy service:  ${info.academy}`);
  console.log(`Data:             ${info.dataDir || 'in memory'}`);
  console.log(`Browser origins:  ${(info.corsOrigins || []).join(', ') || 'none'}`);
  if (info.pushLog)
    console.log(`Push log:         ${info.chat}/api/v1/dev/pushes (open to anyone)`);
  if (withWeb) {
    web = await startWeb({
      host,
      webPort,
      addresses: {
        chat: `http://${publicHost}:${chatPort}`,
        academy: `http://${publicHost}:${academyPort}/`,
      },
    });
    if (web) console.log(`Web app:          ${web.url.replace('127.0.0.1', publicHost)}`);
  }
  console.log('\nDemo accounts (user id / password):');
  for (const a of info.accounts)
    console.log(`  ${a.userid.padEnd(10)} ${a.password.padEnd(10)} ${a.note}`);
  console.log('\nPress Ctrl+C to stop.');
}

main().catch((e) => {
  console.error(e.message);
  process.exit(1);
});
