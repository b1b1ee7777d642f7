// The local chat server as a process of its own, for tests that stop it
// gracefully (SIGTERM: every socket is closed with a goodbye) or kill it
// (SIGKILL: the sockets die without one). Run with `node --import tsx`.
//
//   chat_server_outage_child.ts <port> <data folder>
//
// Prints "CHAT_SERVER_READY <port>" once it listens; exits when its parent
// goes away (its standard input closes).
import { startChatServer } from '../../devserver/chat_server/index';

async function main(): Promise<void> {
  const port = Number(process.argv[2]);
  const dataDir = process.argv[3];
  if (!Number.isInteger(port) || !dataDir) {
    console.error('usage: chat_server_outage_child.ts <port> <data folder>');
    process.exit(2);
  }
  const server = await startChatServer({ port, dataDir, seed: 'none' });
  let closing = false;
  const shutDown = () => {
    if (closing) return;
    closing = true;
    // A close that hangs must not keep the test waiting.
    setTimeout(() => process.exit(1), 3000).unref();
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGTERM', shutDown);
  process.stdin.on('end', shutDown);
  process.stdin.resume();
  process.stdout.write(`CHAT_SERVER_READY ${server.port}\n`);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.stack : String(e));
  process.exit(1);
});
