// A real Socket.IO 2 chat server stand-in for connection tests: it listens on
// 127.0.0.1 on a free port, checks the bare access token at the handshake the
// way the chat server does, and records every handshake it sees.
import http from 'http';
import type { AddressInfo } from 'net';
import createServer from 'socket.io';

export const TEST_TOKEN = 'token-abc';

export interface RecordedHandshake {
  nsp: string;
  headers: Record<string, string | string[] | undefined>;
  query: Record<string, unknown>;
}

export interface TestSocketServer {
  url: string;
  io: SocketIO.Server;
  handshakes: RecordedHandshake[];
  /** Server-side sockets that passed the handshake, in order, by namespace. */
  accepted(nsp: string): SocketIO.Socket[];
  /** Waits until `predicate` holds, polling every 10 ms. */
  waitFor(predicate: () => boolean, what: string, timeoutMs?: number): Promise<void>;
  close(): Promise<void>;
}

export interface TestSocketServerOptions {
  /** What a refused handshake answers; by default the chat server's refusal. */
  refusal?: unknown;
  /** Tokens accepted at the handshake. */
  tokens?: string[];
}

export async function startTestSocketServer(
  options: TestSocketServerOptions = {},
): Promise<TestSocketServer> {
  const httpServer = http.createServer();
  const io = createServer(httpServer, {
    serveClient: false,
    pingInterval: 5000,
    pingTimeout: 5000,
  });
  const handshakes: RecordedHandshake[] = [];
  const acceptedByNsp = new Map<string, SocketIO.Socket[]>();
  const tokens = new Set(options.tokens ?? [TEST_TOKEN]);
  const refusal = options.refusal ?? { message: 'auth must be provided ! ' };

  const guard = (nsp: string) => (socket: SocketIO.Socket, next: (err?: Error) => void) => {
    handshakes.push({
      nsp,
      headers: { ...socket.handshake.headers },
      query: { ...socket.handshake.query },
    });
    const token = socket.handshake.headers.authorization;
    if (typeof token === 'string' && tokens.has(token)) {
      const list = acceptedByNsp.get(nsp) ?? [];
      list.push(socket);
      acceptedByNsp.set(nsp, list);
      next();
      return;
    }
    const error = new Error('refused') as Error & { data?: unknown };
    error.data = refusal;
    next(error);
  };
  io.of('/').use(guard('/'));
  io.of('/message').use(guard('/message'));

  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  const { port } = httpServer.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    io,
    handshakes,
    accepted: (nsp) => acceptedByNsp.get(nsp) ?? [],
    async waitFor(predicate, what, timeoutMs = 10000) {
      const started = Date.now();
      while (!predicate()) {
        if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting for ${what}`);
        await new Promise((r) => setTimeout(r, 10));
      }
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Closes every client connection, the engine and the HTTP server.
        (io.close as unknown as (done: () => void) => void)(() => resolve());
      }),
  };
}

export { pause } from '../wait_until';

/** Closes the transport under a server-side socket: the client sees a lost connection and reconnects. */
export function dropTransport(socket: SocketIO.Socket): void {
  (socket.conn as unknown as { close(): void }).close();
}

/** Runs `listener` for each new engine connection, before any namespace handshake. */
export function onEngineConnection(
  server: TestSocketServer,
  listener: (conn: { close(): void }) => void,
): void {
  (server.io.engine as unknown as { on(e: string, l: (c: { close(): void }) => void): void }).on(
    'connection',
    listener,
  );
}
