import { createHash, randomBytes } from 'node:crypto';
import type { AcademyStore, MemberRow } from './academy_store';

/** How long a sign-in stays good unless signed out first: 30 days. */
export const DEFAULT_SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  member_seq TEXT NOT NULL REFERENCES members(member_seq),
  expires_at INTEGER NOT NULL
);
`;

function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** The family a session was started for: the signed-in member and their siblings. */
export type SessionFamily = {
  member: MemberRow;
  members: MemberRow[];
  has(memberSeq: string): boolean;
  hasUserid(userid: string): boolean;
  hasCampus(campusSeq: string): boolean;
};

/**
 * Sign-in sessions of the academy service. The client holds a random token
 * (256 bits); the store keeps only its SHA-256, so a copy of the database
 * signs nobody in.
 */
export class AcademySessions {
  constructor(
    private readonly store: AcademyStore,
    private readonly lifetimeMs: number,
    private readonly clock: () => number,
  ) {
    store.db.exec(SCHEMA);
  }

  start(memberSeq: string): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.clock();
    this.store.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
    this.store.db
      .prepare('INSERT INTO sessions (token_hash, member_seq, expires_at) VALUES (?, ?, ?)')
      .run(hashToken(token), memberSeq, now + this.lifetimeMs);
    return token;
  }

  end(token: string): void {
    this.store.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
  }

  /** The family of a live session, or undefined for an unknown, ended or expired token. */
  family(token: string): SessionFamily | undefined {
    if (!token) return undefined;
    const row = this.store.db
      .prepare('SELECT member_seq, expires_at FROM sessions WHERE token_hash = ?')
      .get(hashToken(token)) as { member_seq: string; expires_at: number } | undefined;
    if (!row || row.expires_at <= this.clock()) return undefined;
    const member = this.store.member(row.member_seq);
    if (!member) return undefined;
    const members = this.store.siblings(member);
    return {
      member,
      members,
      has: (seq) => members.some((m) => m.member_seq === seq),
      hasUserid: (userid) => members.some((m) => m.userid === userid),
      hasCampus: (campus) => members.some((m) => m.campus_seq === campus),
    };
  }
}

/** The session token of a request: "authorization: Bearer <token>" (or the bare token). */
export function sessionTokenOf(header: string | undefined): string {
  return (header ?? '').replace(/^Bearer\s+/i, '').trim();
}
