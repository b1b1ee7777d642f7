/** Resolves after `ms` milliseconds. */
export function pause(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** Waits until `predicate` holds, polling every `everyMs`; fails after `ms` naming `what`. */
export async function waitUntil(
  predicate: () => boolean | Promise<boolean>,
  what: string,
  ms = 10000,
  everyMs = 10,
): Promise<void> {
  const started = Date.now();
  while (!(await predicate())) {
    if (Date.now() - started > ms) throw new Error(`timed out waiting for ${what}`);
    await pause(everyMs);
  }
}
