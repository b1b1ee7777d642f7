// Waiting in browser tests: what a test checks is read again and again until
// it holds or its time is up, never once at a fixed moment, so that a busy
// machine only makes a test slower, not red.

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Reads `read` until `assert` passes on what it gives, for at most
 * `timeoutMs`, and returns that value. A read or an assertion that throws
 * counts as not yet; when the time is up the last failure is thrown.
 */
export async function eventually<T>(
  read: () => Promise<T>,
  assert: (value: T) => void,
  timeoutMs = 20000,
  everyMs = 50,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      const value = await read();
      assert(value);
      return value;
    } catch (error) {
      if (Date.now() >= deadline) {
        if (error instanceof Error) error.message = `after ${timeoutMs} ms: ${error.message}`;
        throw error;
      }
    }
    await sleep(everyMs);
  }
}
