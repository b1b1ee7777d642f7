// Starts the local chat server and academy service with the demo data.
//
//   tsx devserver/main.ts [--host 127.0.0.1] [--chat-port 3001] [--academy-port 3002]
//                         [--data-dir devserver/data] [--memory] [--push-log]
//                         [--cors-origins http://127.0.0.1:8081,http://localhost:8081]
//
// --push-log serves the pushes the chat server would have sent (texts and push
// tokens included) under /api/v1/dev/pushes to anyone who asks; leave it off
// unless a test needs it. --cors-origins lists the web pages' origins that may
// call both servers from a browser (default the demo web app's).
//
// When both are up it prints one line "LORVANE_SERVERS_READY <json>" with their
// addresses, then runs until it is interrupted.
import path from 'node:path';
import { startAcademyService } from './academy_service/index';
import { DEFAULT_WEB_ORIGINS, allowedOrigins, parseOriginList } from './common/cors';
import { startChatServer } from './chat_server/index';
import { DEMO_ACCOUNTS } from './demo_data';

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

function portOption(name: string, fallback: number): number {
  const text = option(name, String(fallback));
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    console.error(`--${name} must be a port number, not "${text}"`);
    process.exit(2);
  }
  return port;
}

async function main(): Promise<void> {
  const host = option('host', '127.0.0.1');
  const chatPort = portOption('chat-port', 3001);
  const academyPort = portOption('academy-port', 3002);
  const memory = process.argv.includes('--memory');
  const dataDir = memory
    ? undefined
    : path.resolve(option('data-dir', path.join(__dirname, 'data')));
  const log = (text: string) => console.error(`[server] ${text}`);
  const pushLog = process.argv.includes('--push-log');
  const corsOrigins = process.argv.includes('--cors-origins')
    ? parseOriginList(option('cors-origins', ''))
    : [...DEFAULT_WEB_ORIGINS];
  try {
    allowedOrigins(corsOrigins);
  } catch (e) {
    console.error(`--cors-origins: ${(e as Error).message}`);
    process.exit(2);
  }

  const chat = await startChatServer({
    host,
    port: chatPort,
    seed: 'demo',
    dataDir: dataDir && path.join(dataDir, 'chat'),
    pushLog,
    corsOrigins,
    log,
  });
  let academy;
  try {
    academy = await startAcademyService({
      host,
      port: academyPort,
      seed: 'demo',
      dataDir: dataDir && path.join(dataDir, 'academy'),
      chatServerUrl: chat.url,
      vouchSecret: chat.vouchSecret,
      corsOrigins,
      log,
    });
  } catch (e) {
    await chat.close();
    throw e;
  }
  console.log(
    `LORVANE_SERVERS_READY ${JSON.stringify({
      chat: chat.url,
      academy: academy.url,
      dataDir: dataDir ?? null,
      pushLog,
      corsOrigins,
      accounts: DEMO_ACCOUNTS,
    })}`,
  );

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await Promise.all([chat.close(), academy.close()]);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.on('disconnect', stop);
  // Stop with the process that started us, even when it was killed outright.
  const parent = Number(option('parent-pid', '0'));
  if (parent > 0) {
    setInterval(() => {
      try {
        process.kill(parent, 0);
      } catch {
        void stop();
      }
    }, 2000).unref();
  }
}

main().catch((e: Error) => {
  console.error(`LORVANE_SERVERS_FAILED ${e.message}`);
  process.exit(1);
});
