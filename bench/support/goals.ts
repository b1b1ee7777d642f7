// The goals a benchmark is held to. Each reading is printed at once, kept for
// the closing summary of `npm run bench` (scripts/bench.js names the file in
// LORVANE_BENCH_GOALS) and, once a test has taken all of its readings,
// `expectGoalsMet` fails the test when any of them was missed, so a missed
// goal exits non-zero whichever way the benchmark is run.
import fs from 'fs';

export interface GoalReading {
  /** The goal in words, with its limit: "store write 10000 rooms <= 1.25x raw". */
  goal: string;
  /** What was measured, with the baseline of the same run. */
  figure: string;
  met: boolean;
}

/** Records one goal's reading; returns it for `expectGoalsMet`. */
export function checkGoal(goal: string, met: boolean, figure: string): GoalReading {
  const reading = { goal, figure, met };
  console.log(`goal ${met ? 'met' : 'NOT MET'}: ${goal}: ${figure}`);
  const file = process.env.LORVANE_BENCH_GOALS;
  if (file) fs.appendFileSync(file, `${JSON.stringify(reading)}\n`);
  return reading;
}

/** Fails when any of the readings missed its goal, naming each miss. */
export function expectGoalsMet(...readings: GoalReading[]): void {
  const missed = readings.filter((r) => !r.met);
  if (missed.length > 0) {
    throw new Error(`goal NOT MET: ${missed.map((r) => `${r.goal} (${r.figure})`).join('; ')}`);
  }
}
