// Timing helpers the benchmarks share: elapsed times on the high-resolution
// clock and the median of a round's samples.

/** The middle value of the samples (the upper middle one for an even count). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A reading of the high-resolution clock, for `elapsedMs`. */
export function clockNow(): bigint {
  return process.hrtime.bigint();
}

/** Milliseconds since `started`, a reading of `clockNow`. */
export function elapsedMs(started: bigint): number {
  return Number(process.hrtime.bigint() - started) / 1e6;
}

/** Milliseconds `task` takes, waiting for it when it returns a promise. */
export async function timeMs(task: () => unknown): Promise<number> {
  const started = clockNow();
  await task();
  return elapsedMs(started);
}
