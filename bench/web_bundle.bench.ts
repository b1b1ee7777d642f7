// The web app's size against the smallest web app: the app exported for the
// web, and a minimal entry (bench/support/minimal_app: a root component that
// renders one text) exported in the same run with the same Metro settings.
// Two figures, both gzipped: every script of the page (the first one and the
// chunks loaded later; the SQLite worker is listed apart), and the first
// script, the one index.html names, which draws the splash's look; it fetches
// the rest of the app (chat/app_piece.tsx) as one script at once, listed apart.
// Also the largest packages of the app's scripts, from the source maps, and
// what the app's groundwork (its own code, the libraries it is built on and
// the bundler's wrappers) adds: the smallest its scripts could be.
import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

interface Size {
  raw: number;
  gzip: number;
}
interface ExportReport {
  scripts: { name: string; raw: number; gzip: number; initial: boolean; worker: boolean }[];
  total: Size;
  first: Size;
  worker: Size;
  packages: { name: string; raw: number; gzip: number }[];
  runs: { name: string; text: string }[];
}

const { analyseExport, printReport, savingsByGroup, gzipSize } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../scripts/bundle_report') as {
    analyseExport: (dir: string) => ExportReport;
    savingsByGroup: (
      report: ExportReport,
      groups: Record<string, (name: string) => boolean>,
    ) => { name: string; gzip: number }[];
    gzipSize: (text: string) => number;
    printReport: (
      report: ExportReport,
      options: { top: number; log: (line: string) => void },
    ) => void;
  };

const ROOT = path.join(__dirname, '..');
const MINIMAL_APP = path.join(__dirname, 'support', 'minimal_app');
const TOTAL_GOAL = 3;
const FIRST_GOAL = 2;

function exportWeb(projectDir: string, outputDir: string): void {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--source-maps', '--output-dir', outputDir], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    timeout: 480000,
  });
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

const among =
  (...names: string[]) =>
  (name: string) =>
    names.includes(name) || names.some((n) => n.endsWith('/') && name.startsWith(n));

// What the app cannot do without: its own code, the libraries it is built
// on, each with the packages only it pulls in, and the bundler's module
// wrappers. Their sum is the smallest the app's scripts can be.
const GROUNDWORK: Record<string, (name: string) => boolean> = {
  'the chat package (ozmi_sdk)': among('(app) ozmi_sdk'),
  'the app (chat)': among('(app) chat'),
  'React and react-dom': among('react', 'react-dom', 'scheduler', 'react-is'),
  'react-native-web': among(
    'react-native-web',
    '@react-native/normalize-colors',
    'fbjs',
    'inline-style-prefixer',
    'css-in-js-utils',
    'hyphenate-style-name',
    'memoize-one',
    'nullthrows',
    'postcss-value-parser',
    'styleq',
    '@babel/runtime',
  ),
  'React Navigation': among(
    '@react-navigation/',
    'color',
    'color-convert',
    'color-string',
    'color-name',
    'simple-swizzle',
    'is-arrayish',
    'escape-string-regexp',
    'fast-deep-equal',
    'nanoid',
    'use-latest-callback',
    'use-sync-external-store',
    'react-native-safe-area-context',
  ),
  'the socket client': among(
    'socket.io-client',
    'socket.io-parser',
    'engine.io-client',
    'engine.io-parser',
    'component-emitter',
    'component-bind',
    'component-inherit',
    'has-binary2',
    'has-cors',
    'indexof',
    'isarray',
    'parseqs',
    'parseuri',
    'to-array',
    'yeast',
    'backo2',
    'after',
    'arraybuffer.slice',
    'base64-arraybuffer',
    'blob',
  ),
  'the SQLite store': among('expo-sqlite', 'await-lock'),
  'module wrappers and the bundle runtime': among(
    '(unmapped)',
    'metro-runtime',
    '@react-native/js-polyfills',
  ),
};

test('web_bundle: the exported app against a minimal entry, gzipped', () => {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'lorvane-web-bundle-'));
  try {
    const appDir = path.join(out, 'app');
    const minimalDir = path.join(out, 'minimal');
    exportWeb(ROOT, appDir);
    exportWeb(MINIMAL_APP, minimalDir);
    const app = analyseExport(appDir);
    const minimal = analyseExport(minimalDir);

    const lines: string[] = [];
    const log = (line: string) => lines.push(line);
    log('web_bundle: the app exported for the web');
    printReport(app, { top: 10, log });
    log('web_bundle: the minimal entry');
    printReport(minimal, { top: 3, log });
    const totalRatio = app.total.gzip / minimal.total.gzip;
    const firstRatio = app.first.gzip / minimal.first.gzip;
    log(
      `web_bundle: all page scripts ${kb(app.total.gzip)} gz (${kb(app.total.raw)}) vs minimal ` +
        `${kb(minimal.total.gzip)} gz (${kb(minimal.total.raw)}) = ratio ${totalRatio.toFixed(2)} ` +
        `(goal <= ${TOTAL_GOAL.toFixed(2)}); SQLite worker ${kb(app.worker.gzip)} gz apart`,
    );
    log(
      `web_bundle: first script ${kb(app.first.gzip)} gz (${kb(app.first.raw)}) vs minimal ` +
        `${kb(minimal.first.gzip)} gz = ratio ${firstRatio.toFixed(2)} (goal <= ${FIRST_GOAL.toFixed(2)})`,
    );
    const appPiece = app.scripts.filter((s) => s.name.startsWith('app_piece-'));
    log(
      `web_bundle: the app's script that the first one fetches at once ` +
        `${kb(appPiece.reduce((n, s) => n + s.gzip, 0))} gz`,
    );
    // The groundwork: what each part adds to the gzipped scripts, and the
    // size of the scripts if they held nothing else.
    log('web_bundle: what the groundwork adds (gz, leaving each out of the joined scripts):');
    const parts = savingsByGroup(app, GROUNDWORK);
    for (const part of parts) log(`    ${part.name.padEnd(40)} ${kb(part.gzip).padStart(9)}`);
    const isGroundwork = (name: string) => Object.values(GROUNDWORK).some((t) => t(name));
    const floor = gzipSize(
      app.runs
        .filter((r) => isGroundwork(r.name))
        .map((r) => r.text)
        .join(''),
    );
    log(
      `web_bundle: the groundwork alone ${kb(floor)} gz = ratio ${(floor / minimal.total.gzip).toFixed(2)} ` +
        `of the minimal entry; everything else ${kb(app.total.gzip - floor)} gz`,
    );
    console.log(lines.join('\n'));

    // The figures describe real exports: the minimal entry is one script, the
    // app's first script is among its scripts, and both have source maps.
    expect(minimal.scripts.filter((s) => !s.worker)).toHaveLength(1);
    expect(app.first.gzip).toBeGreaterThan(minimal.first.gzip);
    expect(app.scripts.some((s) => s.initial)).toBe(true);
    expect(app.packages.length).toBeGreaterThan(10);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
});
