import http from 'node:http';
import { DEFAULT_WEB_ORIGINS, allowedOrigins } from '../common/cors';
import { baseUrl, listen } from '../common/listen';
import { waitUntil } from '../../test_support/wait_until';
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

  // A polling client between two requests holds packets it can no longer
  // fetch once the server stops; waiting for it kept the engine's timers
  // (a ping timeout, then the transport's close timeout) alive for ~40 s.
  test.each([
    ['signed in', true],
    ['refused', false],
  ])(
    'a polling client with packets still queued (%s) is ended at once',
    async (_name, signedIn) => {
      store = new ChatStore(null);
      const service = new ChatService(store, new MemoryMediaStore(), {
        passwordKey: 'k',
        maxFileSize: 1000,
        log: () => undefined,
      });
      const user = store.createUser({
        email: 'ann@test.example',
        name: 'Ann',
        imageThumb: 'a.png',
      });
      const token = store.issueToken(user.id);
      httpServer = http.createServer();
      const realtime = attachRealtime(httpServer, service, allowedOrigins(DEFAULT_WEB_ORIGINS));
      const url = baseUrl('127.0.0.1', await listen(httpServer, 0, '127.0.0.1', 'test'));

      // The handshake only: the client never polls again.
      const reply = await fetch(`${url}/socket.io/?EIO=3&transport=polling`, {
        headers: signedIn ? { authorization: token } : {},
      });
      expect(reply.status).toBe(200);
      await reply.text();
      const engine = realtime.io.engine as unknown as { clientsCount: number };
      expect(engine.clientsCount).toBe(1);
      if (signedIn) {
        await waitUntil(() => service.realtime.isOnline(user.id), 'the rooms socket', 2000);
      }

      realtime.close();
      expect(engine.clientsCount).toBe(0);
    },
  );
});
