/*
 * Checks when buildWeb may skip an export. The first group works on throwaway folders in which
 * touch sets file times by hand and exported fakes a finished export, so isUpToDate can be asked
 * without running a build. The second group reads the cache version of the Metro config in child
 * processes, and the last runs one real export and searches its scripts for the addresses it was
 * given. Settings are passed as plain env objects, whose digest is what ties an export to them.
 */
import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildWeb, isUpToDate } = require('./build_web') as {
  isUpToDate: (root: string, options?: { dir?: string; env?: Env }) => boolean;
  buildWeb: (options: { dir: string; env: Env; quiet: boolean }) => boolean;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { settingsStamp } = require('./build_settings') as {
  settingsStamp: (env?: Env) => string;
};

/**
 * A name set to undefined and a missing name give the same digest, since settingsStamp turns both
 * into null.
 */
type Env = Record<string, string | undefined>;

/**
 * Creates an empty file when there is none, otherwise keeps its content, and then sets its times.
 * A larger secondsAgo means an older file, so the order of sources and exports does not depend on
 * how fast the test writes them.
 */
function touch(file: string, secondsAgo: number) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  if (!fs.existsSync(file)) fs.writeFileSync(file, '');
  const t = new Date(Date.now() - secondsAgo * 1000);
  fs.utimesSync(file, t, t);
}

const defaults: Env = {};
const otherPorts: Env = {
  LORVANE_CHAT_SERVER: 'http://127.0.0.1:4001',
  LORVANE_ACADEMY_URL: 'http://127.0.0.1:4002/',
  LORVANE_ACADEMY_SITE: 'http://127.0.0.1:4002/',
};

/** An export in `dir` made `secondsAgo`, recorded as built with `env`. */
function exported(dir: string, secondsAgo: number, env: Env) {
  // The time of index.html counts as the build time; the time of the stamp file is not looked at.
  touch(path.join(dir, 'index.html'), secondsAgo);
  fs.writeFileSync(path.join(dir, '.build_settings'), settingsStamp(env));
}

describe('skipping an up-to-date web export', () => {
  let root: string;
  beforeEach(() => {
    // Sources are 100 seconds old, so an export made 10 seconds ago is newer than they are, and an
    // edit 1 second ago is newer than the export. The other listed sources do not exist here, and
    // newestSourceTime passes over them.
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'build-web-'));
    touch(path.join(root, 'index.ts'), 100);
    touch(path.join(root, 'chat', 'main.tsx'), 100);
  });

  test('no export yet: build', () => {
    expect(isUpToDate(root, { env: defaults })).toBe(false);
  });

  test('an export newer than every source, with the same settings: skip', () => {
    exported(path.join(root, 'dist'), 10, defaults);
    expect(isUpToDate(root, { env: defaults })).toBe(true);
    // This export lies under the root but outside the source folders, so its own files do not
    // count as sources.
    const demo = path.join(root, 'devserver', 'data', 'web');
    exported(demo, 10, otherPorts);
    expect(isUpToDate(root, { dir: demo, env: { ...otherPorts } })).toBe(true);
  });

  // the settings of the last export, the settings asked for now
  test.each([
    ['defaults, then other ports', defaults, otherPorts],
    ['other ports, then the defaults', otherPorts, defaults],
    ['another chat server only', otherPorts, { ...otherPorts, LORVANE_CHAT_SERVER: 'http://h:1' }],
    ['another chat key only', defaults, { LORVANE_CHAT_KEY: 'parents' }],
  ])('an export made with other settings (%s): build again', (_name, before, now) => {
    // The export is newer than the sources here, so only the differing digest can make the answer
    // false.
    exported(path.join(root, 'dist'), 10, before);
    expect(isUpToDate(root, { env: now })).toBe(false);
  });

  test('an export that recorded no settings: build again', () => {
    // With no stamp file the recorded value reads as null, which equals no digest.
    touch(path.join(root, 'dist', 'index.html'), 10);
    expect(isUpToDate(root, { env: defaults })).toBe(false);
  });

  test.each([
    ['chat/screens/new_screen.tsx'],
    ['ozmi_sdk/src/deep/module.ts'],
    ['assets/icon.png'],
    ['metro.config.js'],
  ])('a source edited after the export (%s): build again', (file) => {
    exported(path.join(root, 'dist'), 10, defaults);
    touch(path.join(root, file), 1);
    expect(isUpToDate(root, { env: defaults })).toBe(false);
  });

  test('tests edited after the export do not force a build', () => {
    exported(path.join(root, 'dist'), 10, defaults);
    // Two separate rules are covered: the name pattern that leaves out test files, and the
    // skipping of node_modules folders.
    touch(path.join(root, 'chat', 'main.test.tsx'), 1);
    touch(path.join(root, 'chat', 'node_modules', 'x.js'), 1);
    expect(isUpToDate(root, { env: defaults })).toBe(true);
  });

  test('the recorded settings are a digest: no key is written out', () => {
    const stamp = settingsStamp({ LORVANE_CHAT_KEY: 'parents-secret' });
    expect(stamp).toMatch(/^[0-9a-f]{64}$/);
    expect(stamp).not.toContain('parents-secret');
  });
});

describe("Metro's cache and the build settings", () => {
  // Metro reuses a transformed file when its cache key is unchanged; the
  // settings are read into the bundle at transform time, so they must be in the key.
  const cacheVersion = (env: Env) => {
    const childEnv = { ...process.env, ...env };
    // LORVANE_ values inherited from the shell are removed unless the test gives them, so that the
    // defaults really mean unset.
    for (const name of Object.keys(childEnv))
      if (name.startsWith('LORVANE_') && !(name in env)) delete childEnv[name];
    // A new process loads the config afresh for each environment; a second require in this process
    // would return the cached module.
    return execFileSync(
      process.execPath,
      ['-e', "process.stdout.write(String(require('./metro.config.js').cacheVersion))"],
      { cwd: path.join(__dirname, '..'), env: childEnv, encoding: 'utf8' },
    );
  };

  test('other settings key the cache differently; the same settings alike', () => {
    const plain = cacheVersion(defaults);
    expect(cacheVersion(otherPorts)).not.toBe(plain);
    expect(cacheVersion({ LORVANE_CHAT_KEY: 'parents' })).not.toBe(plain);
    // A repeated run must give the same version, or Metro could not reuse its cache between
    // builds.
    expect(cacheVersion(defaults)).toBe(plain);
    expect(cacheVersion({ ...otherPorts })).toBe(cacheVersion(otherPorts));
  });
});

describe('a real export with other server addresses', () => {
  // One real export: the first run on a machine transforms every file (about
  // a minute); later runs reuse Metro's cache for these settings.
  jest.setTimeout(300000);

  test('carries the addresses it was built with, and a second call skips the export', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'build-web-export-'));
    try {
      // The inherited environment stays underneath because the export is started through npx,
      // which has to be found on the PATH.
      const env = { ...process.env, ...otherPorts };
      expect(buildWeb({ dir, env, quiet: true })).toBe(true);
      const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
      const bundle = fs
        .readdirSync(scripts)
        .map((name) => fs.readFileSync(path.join(scripts, name), 'utf8'))
        .join('\n');
      // the app's settings are inlined as (escaped) JSON
      const inlined = (name: string) =>
        new RegExp(`${name}\\\\?":\\\\?"([^"\\\\]*)`).exec(bundle)?.[1];
      // The pattern allows a backslash before each quote, so it matches the settings both as plain
      // JSON and inside a string literal. The value ends at the next quote or backslash, and a
      // name that is not found gives undefined.
      expect(inlined('chatServer')).toBe('http://127.0.0.1:4001');
      expect(inlined('academyBaseUrl')).toBe('http://127.0.0.1:4002/');
      // The first call wrote the stamp and set the time of index.html last, so the same folder and
      // settings now count as current.
      expect(buildWeb({ dir, env, quiet: true })).toBe(false);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
