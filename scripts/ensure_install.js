// Installs the project's packages when they are missing or older than the
// lock file, so that a fresh clone needs nothing but `npm test` / `npm run demo`.
const { execSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const root = path.resolve(__dirname, '..');

function mtime(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return 0;
  }
}

function ensureInstall() {
  // A test that starts a script which would install must not reinstall the
  // packages under the test run itself (`npm ci` empties node_modules first).
  if (process.env.LORVANE_SKIP_INSTALL === '1') return;
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  const sqlite = path.join(
    root,
    'node_modules',
    'better-sqlite3',
    'build',
    'Release',
    'better_sqlite3.node',
  );
  if (fs.existsSync(marker) && mtime(marker) >= mtime(lock) && fs.existsSync(sqlite)) return;
  console.log('Installing packages (first run takes a few minutes)...');
  const cmd = fs.existsSync(lock)
    ? 'npm ci --no-audit --no-fund'
    : 'npm install --no-audit --no-fund';
  execSync(cmd, { cwd: root, stdio: 'inherit' });
  if (!fs.existsSync(sqlite)) {
    execSync('npm rebuild better-sqlite3', { cwd: root, stdio: 'inherit' });
  }
}

module.exports = { ensureInstall, root };

if (require.main === module) ensureInstall();
