// Runs every benchmark under bench/ one after another (or the files named on
// the command line); each prints its figures against a baseline measured in
// the same run. It ends with one line per goal, "met" or "NOT MET", and exits
// non-zero when a goal was missed or a benchmark failed.
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const { ensureInstall, root } = require('./ensure_install');

/** The goal readings of a run's goal file, one JSON object a line; unreadable lines are skipped. */
function readGoals(file) {
  let text = '';
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    return [];
  }
  const readings = [];
  for (const line of text.split('\n')) {
    if (!line.trim()) continue;
    try {
      const reading = JSON.parse(line);
      if (typeof reading.goal === 'string' && typeof reading.met === 'boolean') {
        readings.push(reading);
      }
    } catch {
      // a half-written line of a stopped run says nothing
    }
  }
  return readings;
}

/**
 * The closing lines of a run and its exit code: one line per goal, then a
 * line for benchmarks that failed without a missed goal to show for it.
 */
function summarize(readings, jestStatus) {
  const lines = ['', 'Goals:'];
  for (const r of readings)
    lines.push(`  ${r.met ? 'met    ' : 'NOT MET'}  ${r.goal}: ${r.figure}`);
  if (readings.length === 0) lines.push('  (no goal was measured)');
  const missed = readings.filter((r) => !r.met).length;
  if (jestStatus !== 0 && missed === 0) {
    lines.push('  FAILED   a benchmark stopped before its goals were measured (see above)');
  }
  lines.push(
    `${readings.length - missed} goals met, ${missed} NOT MET` +
      (jestStatus !== 0 && missed === 0 ? ', a benchmark failed' : ''),
  );
  return { lines, code: missed > 0 || jestStatus !== 0 ? 1 : 0 };
}

if (require.main === module) {
  ensureInstall();
  const jest = path.join(root, 'node_modules', 'jest', 'bin', 'jest.js');
  const goalFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'lorvane-goals-')), 'goals');
  const r = spawnSync(
    process.execPath,
    [
      jest,
      '-c',
      'jest.bench.config.js',
      '--runInBand',
      '--verbose=false',
      ...process.argv.slice(2),
    ],
    { cwd: root, stdio: 'inherit', env: { ...process.env, LORVANE_BENCH_GOALS: goalFile } },
  );
  const { lines, code } = summarize(readGoals(goalFile), r.status ?? 1);
  fs.rmSync(path.dirname(goalFile), { recursive: true, force: true });
  console.log(lines.join('\n'));
  process.exit(code);
}

module.exports = { readGoals, summarize };
