/*
 * Starts the academy service: opens the store, optionally seeds it, mounts the API routes and
 * entry pages on an Express app, and listens. Requests pass the header middleware first, then the
 * routes, and end at the 404 handler if nothing answered. The returned handle owns both the server
 * and the store, and its `close` shuts them down in that order.
 */
import express from 'express';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { DEFAULT_WEB_ORIGINS, allowedOrigins, writeCorsHeaders } from '../common/cors';
import { baseUrl, listen } from '../common/listen';
import { AcademyStore, seedAcademyDemo } from './academy_store';
import { hashPassword } from './passwords';
import { academyRoutes, sitePages } from './routes';

export type AcademyServiceOptions = {
  /** 0 picks a free port; default 3002. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Keeps the database in this folder; omitted keeps it in memory. */
  dataDir?: string;
  /**
   * Left out, it means the same as 'none'; 'demo' has no effect on a store that already has
   * members.
   */
  seed?: 'demo' | 'none';
  /** When set, "auth/profile" only accepts picture names this chat server serves. */
  chatServerUrl?: string;
  /**
   * The origins of the web pages that may call the service from a browser;
   * default the demo web app's, http://127.0.0.1:8081 and http://localhost:8081.
   */
  corsOrigins?: readonly string[];
  log?: (text: string) => void;
};

export type AcademyServiceHandle = {
  url: string;
  port: number;
  close(): Promise<void>;
  store: AcademyStore;
  /** Adds a member record for tests; a password makes it a sign-in account. */
  createMember(input: {
    member_seq: string;
    userid: string;
    user_name: string;
    email: string;
    password?: string;
    campus_seq?: string;
    group1?: string;
    class_name?: string;
    school_name?: string;
    mtype?: string;
    family?: string;
  }): Promise<void>;
};

export async function startAcademyService(
  options: AcademyServiceOptions = {},
): Promise<AcademyServiceHandle> {
  const host = options.host ?? '127.0.0.1';
  const port = options.port ?? 3002;
  const log = options.log ?? (() => undefined);
  const origins = allowedOrigins(options.corsOrigins ?? DEFAULT_WEB_ORIGINS);
  // Stays null without a data folder, which makes the store open in memory.
  let file: string | null = null;
  if (options.dataDir) {
    fs.mkdirSync(options.dataDir, { recursive: true });
    file = path.join(options.dataDir, 'academy.db');
  }
  const store = new AcademyStore(file);
  // Awaited before the server listens, so no request sees a half-filled store.
  if (options.seed === 'demo') await seedAcademyDemo(store);

  const app = express();
  app.disable('x-powered-by');
  app.set('etag', false);
  // Comes before the routes so that their replies, refusals and the 404 below carry the
  // cross-origin headers too. A preflight OPTIONS request ends here with an empty 204.
  app.use((req, res, next) => {
    writeCorsHeaders(req, res, origins);
    res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
    if (req.method === 'OPTIONS') {
      res.status(204).end();
      return;
    }
    next();
  });
  app.use('/api', academyRoutes(store, { chatServerUrl: options.chatServerUrl, log }));
  app.use(sitePages(store));
  app.get('/', (_req, res) => {
    res.json({ status: 'SUCCESS', data: {}, message: 'lorvane academy service' });
  });
  // Has to stay the last handler, since it answers whatever reaches it.
  app.use((_req, res) => {
    res.status(404).json({ status: 'FAIL', data: {}, message: 'Not found' });
  });

  const server = http.createServer(app);
  let bound: number;
  try {
    bound = await listen(server, port, host, 'academy service');
  } catch (e) {
    // When listening fails, for example on a port in use, the caller gets no handle to close, so
    // the store is closed here.
    store.close();
    throw e;
  }
  let closed: Promise<void> | undefined;
  return {
    url: baseUrl(host, bound),
    port: bound,
    store,
    close() {
      // Repeated calls share one promise, so the shutdown runs once. The store closes after the
      // server has finished with its connections, and `closeAllConnections` ends idle keep-alive
      // ones that could hold that up.
      closed ??= new Promise<void>((resolve) => {
        server.close(() => {
          store.close();
          resolve();
        });
        server.closeAllConnections();
      });
      return closed;
    },
    async createMember(input) {
      const campus = input.campus_seq ?? '1';
      // Members reference a campus by foreign key, so a missing one is created first.
      if (!store.campus(campus))
        store.insertCampus({
          campus_seq: campus,
          campus_name: `Campus ${campus}`,
          center_logo: '',
        });
      store.insertMember({
        member_seq: input.member_seq,
        userid: input.userid,
        password_hash: input.password ? await hashPassword(input.password) : null,
        user_name: input.user_name,
        email: input.email,
        class_name: input.class_name ?? '',
        school_name: input.school_name ?? '',
        group1: input.group1 ?? '',
        mtype: input.mtype ?? 'P',
        campus_seq: campus,
        chat_image: 'default_user.png',
        family: input.family ?? null,
      });
    },
  };
}
