// Runs every test: first the gates (ESLint, Prettier and the type check of
// each platform, see gates.js), then the unit and integration projects, then
// the browser tests against the web build. Ends with one line
// "N passed, M failed" summed over all of them: each gate counts as one check,
// passed or failed (", K skipped" added when tests were skipped with a reason;
// a test not run without one counts as failed: see test_counts.js).
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const { GATES, runGates } = require('./gates');
const { addCounts, countReport, summaryLines } = require('./test_counts');

const JEST_RUNS = [
  { name: 'unit and integration', args: [] },
  {
    name: 'browser',
    args: ['-c', 'jest.e2e.config.js', '--runInBand'],
    when: 'jest.e2e.config.js',
  },
];

/**
 * Runs the gates and then each jest run in `root`, printing as it goes.
 * Resolves to { exitCode, lines } where lines are the closing summary.
 */
async function runAll({ root, gates = GATES, runs = JEST_RUNS, extra = [], log = console.log }) {
  log('=== gates ===');
  const gateResults = await runGates(root, gates, log);
  const gateFailures = gateResults.filter((g) => !g.ok).length;
  let total = addCounts(undefined, {
    ...countReport({}),
    passed: gateResults.length - gateFailures,
    failed: gateFailures,
  });
  let broken = false;

  const jest = path.join(__dirname, '..', 'node_modules', 'jest', 'bin', 'jest.js');
  for (const run of runs) {
    if (run.when && !fs.existsSync(path.join(root, run.when))) continue;
    const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'lorvane-test-')), 'result.json');
    log(`\n=== ${run.name} tests ===`);
    const r = spawnSync(
      process.execPath,
      [jest, ...run.args, '--json', `--outputFile=${out}`, ...extra],
      {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, CI: process.env.CI ?? 'true' },
      },
    );
    if (!fs.existsSync(out)) {
      log(`${run.name} tests did not report (exit ${r.status})`);
      broken = true;
      total = addCounts(total, { ...countReport({}), failed: 1 });
      continue;
    }
    const result = JSON.parse(fs.readFileSync(out, 'utf8'));
    const counts = countReport(result);
    total = addCounts(total, counts);
    if (r.status !== 0 && counts.failed === 0) broken = true;
  }

  const lines = summaryLines(total);
  if (gateFailures > 0) {
    const names = gateResults.filter((g) => !g.ok).map((g) => g.name);
    lines.splice(lines.length - 1, 0, `Gates that failed (counted as failed): ${names.join(', ')}`);
  }
  log(`\n${lines.join('\n')}`);
  return { exitCode: total.failed > 0 || broken ? 1 : 0, lines };
}

module.exports = { runAll };

if (require.main === module) {
  const { ensureInstall, root } = require('./ensure_install');
  ensureInstall();
  void runAll({ root, extra: process.argv.slice(2) }).then(({ exitCode }) =>
    process.exit(exitCode),
  );
}
