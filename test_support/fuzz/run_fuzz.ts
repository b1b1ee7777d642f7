// Runs a fuzz target over many seeded cases. The number of cases comes from
// LORVANE_FUZZ_CASES (a few thousand by default across the suite). The seed is
// fixed (DEFAULT_FUZZ_SEED), so every run, CI included, feeds the same cases;
// LORVANE_FUZZ_SEED=<number> picks another one and LORVANE_FUZZ_SEED=random a
// fresh one. Each test file prints its seed once. LORVANE_FUZZ_CASE runs one
// case alone. A failing case fails with its seed and index, so it can be
// replayed; checks that need the whole run (such as "some case delivered
// something") apply only when every case ran (`all` in the result).
import { caseSeed, Prng } from './prng';

/** The cases per target: LORVANE_FUZZ_CASES, or `fallback`. */
export function fuzzCaseCount(fallback: number): number {
  const asked = Number(process.env.LORVANE_FUZZ_CASES);
  return Number.isSafeInteger(asked) && asked > 0 ? asked : fallback;
}

/** The seed of a run that asks for none. */
export const DEFAULT_FUZZ_SEED = 20260401;

let chosenSeed: number | undefined;

/**
 * The run's seed: DEFAULT_FUZZ_SEED, the number in LORVANE_FUZZ_SEED, or a
 * fresh one for "random" (the same one for every target of this test file).
 * Printed on first use.
 */
export function fuzzSeed(): number {
  if (chosenSeed !== undefined) return chosenSeed;
  const asked = (process.env.LORVANE_FUZZ_SEED ?? '').trim();
  let seed: number;
  if (asked === '') seed = DEFAULT_FUZZ_SEED;
  else if (asked.toLowerCase() === 'random') seed = Math.floor(Math.random() * 2 ** 32) >>> 0;
  else if (/^\d+$/.test(asked) && Number.isSafeInteger(Number(asked))) seed = Number(asked) >>> 0;
  else throw new Error(`LORVANE_FUZZ_SEED must be a number or "random", not "${asked}"`);
  chosenSeed = seed;
  console.log(`fuzz seed ${seed} (replay with LORVANE_FUZZ_SEED=${seed})`);
  return seed;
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
): Promise<{ seed: number; cases: number; all: boolean }> {
  const seed = fuzzSeed();
  const only = process.env.LORVANE_FUZZ_CASE;
  if (only !== undefined && only !== '' && !/^\d+$/.test(only.trim()))
    throw new Error(`LORVANE_FUZZ_CASE must be a case index, not "${only}"`);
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
  return { seed, cases: indexes.length, all: only === undefined || only === '' };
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
