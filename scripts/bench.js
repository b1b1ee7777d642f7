// Runs every benchmark under bench/ one after another; each prints its ratio
// against a baseline measured in the same run.
const { spawnSync } = require('child_process');
const path = require('path');
const { ensureInstall, root } = require('./ensure_install');

ensureInstall();
const jest = path.join(root, 'node_modules', 'jest', 'bin', 'jest.js');
const r = spawnSync(
  process.execPath,
  [jest, '-c', 'jest.bench.config.js', '--runInBand', '--verbose=false', ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit' },
);
process.exit(r.status ?? 1);
