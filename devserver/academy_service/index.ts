import express from 'express';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { DEFAULT_WEB_ORIGINS, allowedOrigins, writeCorsHeaders } from '../common/cors';
import { baseUrl, listen } from '../common/listen';
import { randomBytes } from 'node:crypto';
import { AcademySessions, DEFAULT_SESSION_LIFETIME_MS } from './academy_sessions';
import { AcademyStore, seedAcademyDemo } from './academy_store';
import { hashPassword } from './passwords';
import { academyRoutes, sitePages } from './routes';
import {
  DEFAULT_MAX_SIGN_IN_FAILURES,
  DEFAULT_SIGN_IN_WINDOW_MS,
  SignInLimiter,
} from './sign_in_limiter';

export type AcademyServiceOptions = {
  /** 0 picks a free port; default 3002. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Keeps the database in this folder; omitted keeps it in memory. */
  dataDir?: string;
  seed?: 'demo' | 'none';
  /** When set, "auth/profile" only accepts picture names this chat server serves. */
  chatServerUrl?: string;
  /**
   * The origins of the web pages that may call the service from a browser;
   * default the demo web app's, http://127.0.0.1:8081 and http://localhost:8081.
   */
  corsOrigins?: readonly string[];
  /**
   * The secret the chat server knows this service by. With it (and
   * `chatServerUrl`), every good sign-in is vouched for at the chat server,
   * which lets the member's e-mail sign in to the chat for a short while.
   */
  vouchSecret?: string;
  /** How long a sign-in session lasts unless signed out first; default 30 days. */
  sessionLifetimeMs?: number;
  /** Failed sign-ins per user id, and per address, before they are locked; default 10. */
  maxSignInFailures?: number;
  /** The window the failures are counted in; default 15 minutes. */
  signInWindowMs?: number;
  /** Where times come from (tests move it on). */
  clock?: () => number;
  log?: (text: string) => void;
};

export type AcademyServiceHandle = {
  url: string;
  port: number;
  close(): Promise<void>;
  store: AcademyStore;
  sessions: AcademySessions;
  /** Signs a member in as the app does and returns the session token (for tests). */
  sessionFor(memberSeq: string): string;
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
  let file: string | null = null;
  if (options.dataDir) {
    fs.mkdirSync(options.dataDir, { recursive: true });
    file = path.join(options.dataDir, 'academy.db');
  }
  const store = new AcademyStore(file);
  if (options.seed === 'demo') await seedAcademyDemo(store);
  const clock = options.clock ?? Date.now;
  const sessions = new AcademySessions(
    store,
    options.sessionLifetimeMs ?? DEFAULT_SESSION_LIFETIME_MS,
    clock,
  );
  const limiter = new SignInLimiter(
    options.maxSignInFailures ?? DEFAULT_MAX_SIGN_IN_FAILURES,
    options.signInWindowMs ?? DEFAULT_SIGN_IN_WINDOW_MS,
    clock,
  );
  const dummyHash = await hashPassword(randomBytes(16).toString('hex'));
  const { chatServerUrl, vouchSecret } = options;
  const vouch =
    chatServerUrl && vouchSecret
      ? async (email: string) => {
          const reply = await fetch(`${chatServerUrl}/api/v1/vouch`, {
            method: 'POST',
            headers: { authorization: `Bearer ${vouchSecret}`, 'content-type': 'application/json' },
            body: JSON.stringify({ email }),
            signal: AbortSignal.timeout(5000),
          });
          if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
        }
      : undefined;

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
  app.use(
    '/api',
    academyRoutes(store, { chatServerUrl, log, sessions, limiter, dummyHash, vouch }),
  );
  app.use(sitePages(store));
  app.get('/', (_req, res) => {
    res.json({ status: 'SUCCESS', data: {}, message: 'lorvane academy service' });
  });
  app.use((_req, res) => {
    res.status(404).json({ status: 'FAIL', data: {}, message: 'Not found' });
  });

  const server = http.createServer(app);
  let bound: number;
  try {
    bound = await listen(server, port, host, 'academy service');
  } catch (e) {
    store.close();
    throw e;
  }
  let closed: Promise<void> | undefined;
  return {
    url: baseUrl(host, bound),
    port: bound,
    store,
    sessions,
    sessionFor: (memberSeq) => sessions.start(memberSeq),
    close() {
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
