import http from 'node:http';
import { DEFAULT_WEB_ORIGINS, allowedOrigins } from '../common/cors';
import { baseUrl, listen } from '../common/listen';
import { waitUntil } from '../../test_support/wait_until';
import { SignInVouches } from './sign_in_vouches';
import { ChatService } from './chat_service';
import { ChatStore } from './chat_store';
import { MemoryMediaStore } from './media_store';
import { attachRealtime } from './realtime';

// Closing the realtime side of a server that is going down.

describe('closing the sockets', () => {
  let httpServer: http.Server;
  let store: ChatStore;

  afterEach(async () => {
    httpServer.closeAllConnections();
    await new Promise((resolve) => httpServer.close(resolve));
    store.close();
  });

  // A polling client that the server's goodbye cannot reach any more (it
  // holds no request, or its waiting request took the goodbye and it cannot
  // ask again once the server stops) kept the engine's timers alive for up to
  // 40 s: a ping timeout, then the transport's close timeout.
  test.each([
    ['signed in, never polled again', true, false],
    ['refused, never polled again', false, false],
    ['signed in, with a poll waiting', true, true],
  ])('a polling client (%s) is ended at once', async (_name, signedIn, pollWaiting) => {
    store = new ChatStore(null);
    const service = new ChatService(store, new MemoryMediaStore(), {
      passwordKey: 'k',
      maxFileSize: 1000,
      log: () => undefined,
      vouches: new SignInVouches('a-vouching-secret-for-tests', 1000),
    });
    const user = store.createUser({ email: 'ann@test.example', name: 'Ann', imageThumb: 'a.png' });
    const token = store.issueToken(user.id);
    httpServer = http.createServer();
    const realtime = attachRealtime(httpServer, service, allowedOrigins(DEFAULT_WEB_ORIGINS));
    const engine = realtime.io.engine as unknown as EngineServer;
    const connections: EngineConnection[] = [];
    engine.on('connection', (c) => connections.push(c));
    const url = baseUrl('127.0.0.1', await listen(httpServer, 0, '127.0.0.1', 'test'));
    const headers: Record<string, string> = signedIn ? { authorization: token } : {};
    const poll = (query: string) =>
      fetch(`${url}/socket.io/?EIO=3&transport=polling${query}`, { headers });

    const handshake = await poll('');
    expect(handshake.status).toBe(200);
    const sid = /"sid":"([^"]+)"/.exec(await handshake.text())![1];
    expect(engine.clientsCount).toBe(1);
    if (signedIn) {
      await waitUntil(() => service.realtime.isOnline(user.id), 'the rooms socket', 2000);
    }
    let waiting: Promise<unknown> | undefined;
    if (pollWaiting) {
      // The queued packets, then a poll that waits for the next ones.
      await (await poll(`&sid=${sid}`)).text();
      waiting = poll(`&sid=${sid}`).catch(() => undefined);
      await waitUntil(() => connections[0].transport.writable, 'the waiting poll', 2000);
    }

    realtime.close();
    expect(engine.clientsCount).toBe(0);
    expect(connections.map((c) => [c.readyState, c.transport.readyState])).toEqual([
      ['closed', 'closed'],
    ]);
    await waiting;
  });
});

/** The engine's side of one client connection, as far as these tests look. */
interface EngineConnection {
  readyState: string;
  transport: { readyState: string; writable: boolean };
}

interface EngineServer {
  clientsCount: number;
  on(event: 'connection', listener: (connection: EngineConnection) => void): void;
}
