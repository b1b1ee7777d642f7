// Runs a fuzz target over many seeded cases. The number of cases comes from
// LORVANE_FUZZ_CASES (a few thousand by default across the suite), the seed
// from LORVANE_FUZZ_SEED (random otherwise); LORVANE_FUZZ_CASE runs one case
// alone. A failing case fails with its seed and index, so it can be replayed.
import { caseSeed, Prng } from './prng';

/** The cases per target: LORVANE_FUZZ_CASES, or `fallback`. */
export function fuzzCaseCount(fallback: number): number {
  const asked = Number(process.env.LORVANE_FUZZ_CASES);
  return Number.isSafeInteger(asked) && asked > 0 ? asked : fallback;
}

/** The run's seed: LORVANE_FUZZ_SEED, or a fresh one. */
export function fuzzSeed(): number {
  const asked = Number(process.env.LORVANE_FUZZ_SEED);
  if (process.env.LORVANE_FUZZ_SEED && Number.isSafeInteger(asked)) return asked >>> 0;
  return Math.floor(Math.random() * 2 ** 32) >>> 0;
}

function replayHint(target: string, seed: number, index: number): string {
  return (
    `fuzz target "${target}" failed at case ${index} with seed ${seed}; replay it with ` +
    `LORVANE_FUZZ_SEED=${seed} LORVANE_FUZZ_CASE=${index}`
  );
}

/**
 * Runs `check` for each case with a generator of its own; the first failure
 * is raised again with the seed and the case's index in its message.
 */
export async function runFuzz(
  target: string,
  cases: number,
  check: (rng: Prng, index: number) => void | Promise<void>,
): Promise<{ seed: number; cases: number }> {
  const seed = fuzzSeed();
  const only = process.env.LORVANE_FUZZ_CASE;
  const indexes =
    only !== undefined && only !== '' ? [Number(only)] : Array.from({ length: cases }, (_, i) => i);
  for (const index of indexes) {
    try {
      await check(new Prng(caseSeed(seed, index)), index);
    } catch (error) {
      const failure = new Error(`${replayHint(target, seed, index)}\n${String(error)}`);
      if (error instanceof Error && error.stack)
        failure.stack = `${failure.message}\n${error.stack}`;
      throw failure;
    }
  }
  return { seed, cases: indexes.length };
}

/**
 * Counts promise rejections nobody handled while `run` runs (the process's
 * own event, so nothing else sees them as failures first).
 */
export async function countUnhandledRejections(run: () => Promise<void>): Promise<unknown[]> {
  const seen: unknown[] = [];
  const listener = (reason: unknown) => seen.push(reason);
  process.on('unhandledRejection', listener);
  try {
    await run();
    // Rejections are reported after the microtasks of their turn.
    await new Promise((resolve) => setTimeout(resolve, 20));
  } finally {
    process.off('unhandledRejection', listener);
  }
  return seen;
}

/** A test time-out for `cases` cases of about `msPerCase` each (never under 30 s). */
export function fuzzTimeout(cases: number, msPerCase: number): number {
  return Math.max(30000, Math.ceil(cases * msPerCase * 3));
}
