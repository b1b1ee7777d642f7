// Exports the web app to dist/ without network access, then has index.html
// preload what a start waits for (scripts/start_preloads.js) and writes the
// service worker that keeps the build in the browser
// (scripts/service_worker.js). The export is skipped
// when dist/ is newer than every file that goes into the bundle and was built
// with the same build settings (the LORVANE_* values app.config.ts reads).
//
//   node scripts/build_web.js [--force]
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');
const { settingsStamp } = require('./build_settings');
const { addStartPreloads } = require('./start_preloads');

const ROOT = path.join(__dirname, '..');
const DIST = path.join(ROOT, 'dist');

// In an export's folder: the digest of the settings it was built with.
const EXPORT_STAMP = '.build_settings';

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

function readText(file) {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

/** Whether `dir` holds an export newer than every source, built with the settings in `env`. */
function isUpToDate(root = ROOT, { dir = path.join(root, 'dist'), env = process.env } = {}) {
  let built;
  try {
    built = fs.statSync(path.join(dir, 'index.html')).mtimeMs;
  } catch {
    return false;
  }
  if (readText(path.join(dir, EXPORT_STAMP)) !== settingsStamp(env)) return false;
  return built > newestSourceTime(root);
}

/**
 * Exports the web app into `dir` (dist/ by default) with the build settings
 * in `env`, unless it is current; returns true when an export ran.
 */
function buildWeb({ force = false, quiet = false, dir = DIST, env = process.env } = {}) {
  const name = path.relative(ROOT, dir) || dir;
  if (!force && isUpToDate(ROOT, { dir, env })) {
    if (!quiet) console.log(`${name}/ is up to date; skipping the web export.`);
    return false;
  }
  // An export that stops half way leaves a folder of unknown settings.
  fs.rmSync(path.join(dir, EXPORT_STAMP), { force: true });
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dir], {
    cwd: ROOT,
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    const output = quiet ? `\n${result.stdout || ''}${result.stderr || ''}` : '';
    throw new Error(`the web export failed with exit code ${result.status}${output}`);
  }
  const marker = path.join(dir, 'index.html');
  if (!fs.existsSync(marker)) throw new Error(`the web export wrote no ${name}/index.html`);
  addStartPreloads(dir);
  // The service worker's list names index.html as it now is.
  const worker = spawnSync(process.execPath, [path.join(__dirname, 'service_worker.js'), dir], {
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    encoding: 'utf8',
  });
  if (worker.status !== 0) {
    throw new Error(`writing the service worker failed${quiet ? `\n${worker.stderr || ''}` : ''}`);
  }
  // Mark the build time explicitly, so later edits compare against it.
  const now = new Date();
  fs.utimesSync(marker, now, now);
  fs.writeFileSync(path.join(dir, EXPORT_STAMP), settingsStamp(env));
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
