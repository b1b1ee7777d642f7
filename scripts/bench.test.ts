/*
 * Checks how the benchmark runner reads its goal file and words its closing lines, without
 * starting a benchmark: loading the module with require skips its main block.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const bench = require('./bench') as {
  /**
   * These types are asserted, not checked, so they must be kept in step with bench.js by hand.
   */
  readGoals: (file: string) => { goal: string; figure: string; met: boolean }[];
  summarize: (
    readings: { goal: string; figure: string; met: boolean }[],
    jestStatus: number,
  ) => { lines: string[]; code: number };
};

/**
 * `figure` is only printed; `met` alone decides the outcome.
 */
const met = { goal: 'store write <= 1.25x raw', figure: '1.10x', met: true };
const missed = { goal: 'first usable screen <= 3.5x blank', figure: '4.40x', met: false };

describe('the closing goal lines of npm run bench', () => {
  test.each([
    [
      'every goal met',
      [met],
      0,
      0,
      ['met      store write <= 1.25x raw: 1.10x', '1 goals met, 0 NOT MET'],
    ],
    [
      'one goal missed',
      [met, missed],
      1,
      1,
      ['NOT MET  first usable screen <= 3.5x blank: 4.40x', '1 goals met, 1 NOT MET'],
    ],
    [
      'a benchmark failed before its goals',
      [met],
      1,
      1,
      ['FAILED   a benchmark stopped before its goals were measured', ', a benchmark failed'],
    ],
    ['nothing measured', [], 0, 0, ['(no goal was measured)']],
  ])('%s', (_name, readings, status, code, expected) => {
    // Exit code 1 needs just one cause: a missed goal or a non-zero status, as in the third case,
    // where the only goal was met.
    const summary = bench.summarize(readings, status);
    expect(summary.code).toBe(code);
    const text = summary.lines.join('\n');
    for (const part of expected) expect(text).toContain(part);
  });

  test('reads the goal file line by line, skipping what a stopped run left half written', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lorvane-goals-test-'));
    const file = path.join(dir, 'goals');
    // The middle line is cut off inside a string, so parsing it throws; the reading after it must
    // still arrive.
    fs.writeFileSync(file, `${JSON.stringify(met)}\n{"goal": "half\n${JSON.stringify(missed)}\n`);
    expect(bench.readGoals(file)).toEqual([met, missed]);
    expect(bench.readGoals(path.join(dir, 'absent'))).toEqual([]);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
