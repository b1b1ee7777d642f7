/** At most this many failed sign-ins per user id, and per address, within the window. */
export const DEFAULT_MAX_SIGN_IN_FAILURES = 10;
/** The window of the failure count: 15 minutes. */
export const DEFAULT_SIGN_IN_WINDOW_MS = 15 * 60 * 1000;

/**
 * Counts failed sign-ins per key (a user id, an address) in a sliding window.
 * A key with `max` failures inside the window is locked until the oldest of
 * them leaves it.
 */
export class SignInLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly clock: () => number,
  ) {}

  private recent(key: string): number[] {
    const since = this.clock() - this.windowMs;
    const kept = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (kept.length) this.failures.set(key, kept);
    else this.failures.delete(key);
    return kept;
  }

  locked(...keys: string[]): boolean {
    return keys.some((key) => this.recent(key).length >= this.max);
  }

  fail(...keys: string[]): void {
    const now = this.clock();
    for (const key of keys) this.failures.set(key, [...this.recent(key), now]);
    // Forgets keys whose failures have all left the window, so the map stays small.
    if (this.failures.size > 10000) for (const key of [...this.failures.keys()]) this.recent(key);
  }

  /**
   * A good sign-in, counted as a failure by `fail` before its check: clears
   * the user id's count and takes back that one failure of the address.
   */
  succeed(userKey: string, addressKey: string): void {
    this.failures.delete(userKey);
    const kept = this.recent(addressKey);
    kept.pop();
    if (kept.length) this.failures.set(addressKey, kept);
    else this.failures.delete(addressKey);
  }
}
