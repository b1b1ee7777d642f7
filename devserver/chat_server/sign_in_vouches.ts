import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** How long a vouched-for sign-in lets its e-mail sign in to the chat: 2 minutes. */
export const DEFAULT_VOUCH_WINDOW_MS = 2 * 60 * 1000;

/** The file under the data folder that keeps a generated vouching secret. */
export const VOUCH_SECRET_FILE = 'vouch_secret';

/**
 * The secret the academy service vouches with: the given one, else the one
 * kept in the data folder (made there on first use, readable by its owner
 * only), else a new one for this process. Never the chat password key.
 */
export function resolveVouchSecret(input: {
  given?: string;
  dataDir?: string;
  passwordKey: string;
}): string {
  let secret = input.given;
  if (!secret && input.dataDir) {
    const file = path.join(input.dataDir, VOUCH_SECRET_FILE);
    try {
      secret = fs.readFileSync(file, 'utf8').trim();
    } catch {
      secret = randomBytes(32).toString('base64url');
      fs.writeFileSync(file, `${secret}\n`, { mode: 0o600 });
    }
  }
  secret ||= randomBytes(32).toString('base64url');
  if (secret === input.passwordKey)
    throw new Error('the vouching secret must not be the chat password key');
  if (secret.length < 16) throw new Error('the vouching secret must be at least 16 characters');
  return secret;
}

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/**
 * Sign-ins the academy service has vouched for, server to server: an e-mail
 * may sign in to the chat once within the window after its vouch.
 */
export class SignInVouches {
  private readonly until = new Map<string, number>();

  constructor(
    private readonly secret: string,
    private readonly windowMs: number,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Whether an "authorization" value carries the vouching secret. */
  isVoucher(header: string | undefined): boolean {
    const given = (header ?? '').replace(/^Bearer\s+/i, '').trim();
    return given !== '' && timingSafeEqual(digest(given), digest(this.secret));
  }

  vouch(email: string): void {
    const now = this.clock();
    for (const [key, end] of this.until) if (end <= now) this.until.delete(key);
    this.until.set(email.toLowerCase(), now + this.windowMs);
  }

  /** Takes the vouch of an e-mail: true once per vouch, within its window. */
  take(email: string): boolean {
    const key = email.toLowerCase();
    const end = this.until.get(key);
    this.until.delete(key);
    return end !== undefined && end > this.clock();
  }
}
