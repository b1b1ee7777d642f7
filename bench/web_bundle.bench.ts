// The web app's size against the smallest web app: the app exported for the
// web, and a minimal entry (bench/support/minimal_app: a root component that
// renders one text) exported in the same run with the same Metro settings.
// Three figures, all gzipped, each against the minimal entry's scripts:
// every script (the first one, the chunks loaded later and the SQLite
// worker; goal <= 3x), the first usable screen's (everything the login form
// needs: the first script, the app's script it fetches at once
// (chat/app_piece.tsx) and the worker; goal <= 3.5x), and the first script,
// the one index.html names, which draws the splash's look (goal <= 2x).
// Also the largest packages of the app's scripts, from the source maps, and
// what the app's groundwork (its own code, the libraries it is built on and
// the bundler's wrappers) adds: the smallest its scripts could be.
import fs from 'fs';
import os from 'os';
import path from 'path';

import { checkGoal, expectGoalsMet } from './support/goals';
import { exportWeb, MINIMAL_APP } from './support/web_export';

interface Size {
  raw: number;
  gzip: number;
}
interface ExportReport {
  scripts: {
    name: string;
    raw: number;
    gzip: number;
    initial: boolean;
    shared: boolean;
    worker: boolean;
  }[];
  total: Size;
  first: Size;
  usable: Size;
  worker: Size;
  packages: { name: string; raw: number; gzip: number }[];
  runs: { name: string; text: string; script: string }[];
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
const TOTAL_GOAL = 3;
const USABLE_GOAL = 3.5;
const FIRST_GOAL = 2;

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
    exportWeb(ROOT, appDir, { sourceMaps: true });
    exportWeb(MINIMAL_APP, minimalDir, { sourceMaps: true });
    const app = analyseExport(appDir);
    const minimal = analyseExport(minimalDir);

    const lines: string[] = [];
    const log = (line: string) => lines.push(line);
    log('web_bundle: the app exported for the web');
    printReport(app, { top: 10, log });
    log('web_bundle: the minimal entry');
    printReport(minimal, { top: 3, log });
    const totalRatio = app.total.gzip / minimal.total.gzip;
    const usableRatio = app.usable.gzip / minimal.total.gzip;
    const firstRatio = app.first.gzip / minimal.first.gzip;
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
    // The first usable screen alone (its page scripts; the worker apart):
    // what each part of the groundwork adds there, and its largest packages.
    const usableNames = new Set(
      app.scripts
        .filter((s) => s.initial || s.shared || /^app_piece-/.test(s.name))
        .map((s) => s.name),
    );
    const firstScreen = { ...app, runs: app.runs.filter((r) => usableNames.has(r.script)) };
    log(
      `web_bundle: the first usable screen's page scripts (${[...usableNames].length}): ` +
        'what each part adds (gz, leaving it out of the joined scripts):',
    );
    for (const part of savingsByGroup(firstScreen, {
      ...GROUNDWORK,
      'everything else': (name) => !isGroundwork(name),
    })) {
      log(`    ${part.name.padEnd(40)} ${kb(part.gzip).padStart(9)}`);
    }
    const byPackage = new Map<string, string[]>();
    for (const run of firstScreen.runs) {
      byPackage.set(run.name, [...(byPackage.get(run.name) ?? []), run.text]);
    }
    const largest = [...byPackage]
      .map(([name, texts]) => ({ name, gzip: gzipSize(texts.join('')) }))
      .sort((a, b) => b.gzip - a.gzip)
      .slice(0, 12);
    log(`web_bundle: the first usable screen's largest packages (gz, each alone):`);
    for (const p of largest) log(`    ${p.name.padEnd(40)} ${kb(p.gzip).padStart(9)}`);
    console.log(lines.join('\n'));
    const goals = [
      checkGoal(
        `web_bundle: first usable screen's scripts, the SQLite worker included, <= ${USABLE_GOAL}x the minimal app (gz)`,
        usableRatio <= USABLE_GOAL,
        `${kb(app.usable.gzip)} vs ${kb(minimal.total.gzip)} = ratio ${usableRatio.toFixed(2)}; ` +
          `every script ${kb(app.total.gzip)} (${kb(app.total.raw)} raw)`,
      ),
      checkGoal(
        `web_bundle: every script, the SQLite worker included, <= ${TOTAL_GOAL}x the minimal app (gz)`,
        totalRatio <= TOTAL_GOAL,
        `${kb(app.total.gzip)} (worker ${kb(app.worker.gzip)}) vs ${kb(minimal.total.gzip)} = ratio ${totalRatio.toFixed(2)}`,
      ),
      checkGoal(
        `web_bundle: first script <= ${FIRST_GOAL}x the minimal app's (gz)`,
        firstRatio <= FIRST_GOAL,
        `${kb(app.first.gzip)} (${kb(app.first.raw)} raw) vs ${kb(minimal.first.gzip)} = ratio ${firstRatio.toFixed(2)}`,
      ),
    ];

    // The figures describe real exports: the minimal entry is one script, the
    // app's first script is among its scripts, and both have source maps.
    expect(minimal.scripts.filter((s) => !s.worker)).toHaveLength(1);
    expect(app.first.gzip).toBeGreaterThan(minimal.first.gzip);
    expect(app.scripts.some((s) => s.initial)).toBe(true);
    expect(app.packages.length).toBeGreaterThan(10);
    expect(app.usable.gzip).toBeGreaterThan(app.first.gzip);
    expectGoalsMet(...goals);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
});
