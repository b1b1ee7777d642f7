// Runs every test: the unit and integration projects, then the browser tests
// against the web build. Ends with one line "N passed, M failed" summed over
// both (", K skipped" added when tests were skipped with a reason; a test not
// run without one counts as failed: see test_counts.js).
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const { ensureInstall, root } = require('./ensure_install');
const { addCounts, countReport, summaryLines } = require('./test_counts');

ensureInstall();

const jest = path.join(root, 'node_modules', 'jest', 'bin', 'jest.js');
const runs = [
  { name: 'unit and integration', args: [] },
  {
    name: 'browser',
    args: ['-c', 'jest.e2e.config.js', '--runInBand'],
    when: 'jest.e2e.config.js',
  },
];

let total = addCounts(undefined, countReport({}));
let broken = false;
const extra = process.argv.slice(2);

for (const run of runs) {
  if (run.when && !fs.existsSync(path.join(root, run.when))) continue;
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'lorvane-test-')), 'result.json');
  console.log(`\n=== ${run.name} tests ===`);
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
    console.error(`${run.name} tests did not report (exit ${r.status})`);
    broken = true;
    total = addCounts(total, { ...countReport({}), failed: 1 });
    continue;
  }
  const result = JSON.parse(fs.readFileSync(out, 'utf8'));
  const counts = countReport(result);
  total = addCounts(total, counts);
  if (r.status !== 0 && counts.failed === 0) broken = true;
}

console.log(`\n${summaryLines(total).join('\n')}`);
process.exit(total.failed > 0 || broken ? 1 : 0);
