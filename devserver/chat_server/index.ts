import express from 'express';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { DEFAULT_WEB_ORIGINS, allowedOrigins, writeCorsHeaders } from '../common/cors';
import { baseUrl, listen } from '../common/listen';
import { ChatService, type RecordedPush, hashedPassword } from './chat_service';
import { ChatStore } from './chat_store';
import { DiskMediaStore, MemoryMediaStore } from './media_store';
import { attachRealtime } from './realtime';
import { chatRestApi, errorReply } from './rest_api';
import { ensureDefaultImages, seedDemo } from './seed';
import { DEFAULT_VOUCH_WINDOW_MS, SignInVouches, resolveVouchSecret } from './sign_in_vouches';
import { publicUser } from './wire';

export const DEFAULT_CHAT_KEY = 'lorvane26';
export const DEFAULT_MAX_FILE_SIZE = 500_000_000;

export type ChatServerOptions = {
  /** 0 picks a free port; default 3001. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Keeps the database and media under this folder; omitted keeps everything in memory. */
  dataDir?: string;
  /** The key of the derived chat passwords; default env LORVANE_CHAT_KEY or "lorvane26". */
  passwordKey?: string;
  seed?: 'demo' | 'none';
  /** The largest uploaded file in bytes. */
  maxFileSize?: number;
  /**
   * Serves the pushes the server would have sent (with their texts and the
   * recipients' push tokens) under "/api/v1/dev/pushes", without sign-in.
   * Off unless asked for; for tests and `npm run demo -- --push-log` only.
   */
  pushLog?: boolean;
  /**
   * The origins of the web pages that may call the server from a browser;
   * default the demo web app's, http://127.0.0.1:8081 and http://localhost:8081.
   */
  corsOrigins?: readonly string[];
  /**
   * The secret the academy service vouches for sign-ins with. Default the env
   * LORVANE_VOUCH_SECRET, else one generated and kept in the data folder,
   * else a new one for this process. Never the chat password key.
   */
  vouchSecret?: string;
  /** How long after the academy service's vouch an e-mail may sign in; default 2 minutes. */
  vouchWindowMs?: number;
  /** Engine connections one user may hold at once; default 20. */
  maxConnectionsPerUser?: number;
  /** Socket handshakes one address may make in a minute; default 300. */
  maxHandshakesPerMinute?: number;
  /** Where log lines go; default nowhere. */
  log?: (text: string) => void;
};

export type ChatTestUser = { _id: string; name: string; email: string; imageThumb: string };

export type ChatServerHandle = {
  url: string;
  port: number;
  close(): Promise<void>;
  /** Every push the server would have sent, oldest first. */
  pushes: RecordedPush[];
  createUser(input: {
    email: string;
    fullName: string;
    imageThumb?: string;
    fcmToken?: string;
  }): ChatTestUser;
  tokenFor(userId: string): string;
  /** The password the app derives for an e-mail address with this server's key. */
  passwordFor(email: string): string;
  createGroup(input: {
    title: string;
    creatorId: string;
    memberIds: string[];
    adminIds?: string[];
  }): { _id: string };
  userByEmail(email: string): ChatTestUser | undefined;
  isOnline(userId: string): boolean;
  service: ChatService;
  /** The secret the academy service must vouch with. */
  vouchSecret: string;
  /** Vouches for a sign-in of the e-mail as the academy service does (tests that sign in directly). */
  vouchFor(email: string): void;
};

export async function startChatServer(options: ChatServerOptions = {}): Promise<ChatServerHandle> {
  const host = options.host ?? '127.0.0.1';
  const port = options.port ?? 3001;
  const passwordKey = options.passwordKey ?? process.env.LORVANE_CHAT_KEY ?? DEFAULT_CHAT_KEY;
  const log = options.log ?? (() => undefined);
  const origins = allowedOrigins(options.corsOrigins ?? DEFAULT_WEB_ORIGINS);

  let store: ChatStore;
  let media;
  if (options.dataDir) fs.mkdirSync(options.dataDir, { recursive: true });
  const vouchSecret = resolveVouchSecret({
    given: options.vouchSecret ?? process.env.LORVANE_VOUCH_SECRET,
    dataDir: options.dataDir,
    passwordKey,
  });
  const vouches = new SignInVouches(vouchSecret, options.vouchWindowMs ?? DEFAULT_VOUCH_WINDOW_MS);
  if (options.dataDir) {
    store = new ChatStore(path.join(options.dataDir, 'chat.db'));
    media = new DiskMediaStore(path.join(options.dataDir, 'public'));
  } else {
    store = new ChatStore(null);
    media = new MemoryMediaStore();
  }
  const service = new ChatService(store, media, {
    passwordKey,
    maxFileSize: options.maxFileSize ?? DEFAULT_MAX_FILE_SIZE,
    log,
    vouches,
  });

  const app = express();
  app.disable('x-powered-by');
  app.set('etag', false);
  app.use((req, res, next) => {
    writeCorsHeaders(req, res, origins);
    res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
    if (req.method === 'OPTIONS') {
      res.status(204).end();
      return;
    }
    next();
  });
  app.use('/api/v1', chatRestApi(service, { pushLog: options.pushLog === true }));
  app.get('/', (_req, res) => {
    res.json({ data: 'lorvane chat server' });
  });
  app.use((_req, res) => {
    res.status(404).json({ data: 'Not found' });
  });
  app.use(errorReply(log));

  const server = http.createServer(app);
  const realtime = attachRealtime(server, service, origins, {
    maxConnectionsPerUser: options.maxConnectionsPerUser,
    maxHandshakesPerMinute: options.maxHandshakesPerMinute,
  });
  ensureDefaultImages(service);
  if (options.seed === 'demo') seedDemo(service);

  let boundPort: number;
  try {
    boundPort = await listen(server, port, host, 'chat server');
  } catch (e) {
    realtime.close();
    store.close();
    throw e;
  }

  const toTestUser = (id: string) => publicUser(store.userById(id)!);
  let closed: Promise<void> | undefined;
  return {
    url: baseUrl(host, boundPort),
    port: boundPort,
    pushes: service.pushes,
    service,
    vouchSecret,
    vouchFor: (email) => vouches.vouch(email),
    close() {
      closed ??= new Promise<void>((resolve) => {
        realtime.close();
        server.close(() => {
          store.close();
          resolve();
        });
        server.closeAllConnections();
      });
      return closed;
    },
    createUser(input) {
      const row = store.createUser({
        email: input.email,
        name: input.fullName,
        imageThumb: input.imageThumb ?? 'default_user.png',
      });
      if (input.fcmToken) store.updateUser(row.id, { fcm_token: input.fcmToken });
      return toTestUser(row.id);
    },
    tokenFor(userId) {
      if (!store.userById(userId)) throw new Error(`no chat user ${userId}`);
      return store.issueToken(userId);
    },
    passwordFor(email) {
      return hashedPassword(passwordKey, email);
    },
    createGroup(input) {
      const room = service.createGroup(input);
      return { _id: room.id };
    },
    userByEmail(email) {
      const row = store.userByEmail(email);
      return row ? toTestUser(row.id) : undefined;
    },
    isOnline(userId) {
      return service.realtime.isOnline(userId);
    },
  };
}
