// Exports the web app to dist/ without network access. The export is skipped
// when dist/ is newer than every file that goes into the bundle.
//
//   node scripts/build_web.js [--force]
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const ROOT = path.join(__dirname, '..');
const DIST = path.join(ROOT, 'dist');
const MARKER = path.join(DIST, 'index.html');

// What the bundle is made of: the two packages, assets and the build files.
const SOURCE_DIRS = ['chat', 'ozmi_sdk', 'assets', 'scripts/web_shims'];
const SOURCE_FILES = [
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'scripts/metro_settings.js',
  'babel.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];
const SKIPPED = /(\.test\.tsx?|\.bench\.ts|\.md)$/;

function newestSourceTime(root = ROOT) {
  let newest = 0;
  const visit = (file) => {
    let stat;
    try {
      stat = fs.statSync(file);
    } catch {
      return;
    }
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(file)) {
        if (name === 'node_modules' || name.startsWith('.')) continue;
        visit(path.join(file, name));
      }
    } else if (!SKIPPED.test(file)) {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  for (const dir of SOURCE_DIRS) visit(path.join(root, dir));
  for (const name of SOURCE_FILES) visit(path.join(root, name));
  return newest;
}

function isUpToDate(root = ROOT) {
  let built;
  try {
    built = fs.statSync(path.join(root, 'dist', 'index.html')).mtimeMs;
  } catch {
    return false;
  }
  return built > newestSourceTime(root);
}

/** Builds dist/ unless it is current; returns true when an export ran. */
function buildWeb({ force = false, quiet = false } = {}) {
  if (!force && isUpToDate()) {
    if (!quiet) console.log('dist/ is up to date; skipping the web export.');
    return false;
  }
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web'], {
    cwd: ROOT,
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    const output = quiet ? `\n${result.stdout || ''}${result.stderr || ''}` : '';
    throw new Error(`the web export failed with exit code ${result.status}${output}`);
  }
  if (!fs.existsSync(MARKER)) throw new Error('the web export wrote no dist/index.html');
  // Mark the build time explicitly, so later edits compare against it.
  const now = new Date();
  fs.utimesSync(MARKER, now, now);
  return true;
}

if (require.main === module) {
  try {
    buildWeb({ force: process.argv.includes('--force') });
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}

module.exports = { buildWeb, isUpToDate, newestSourceTime, DIST };
