// The web app's size against the smallest web app: the app exported for the
// web, and a minimal entry (bench/support/minimal_app: a root component that
// renders one text) exported in the same run with the same Metro settings.
// Two figures, both gzipped: every script of the page (the first one and the
// chunks loaded later; the SQLite worker is listed apart), and the first
// script, the one index.html names, which draws the splash's look; it fetches
// the rest of the app (chat/app_piece.tsx) as one script at once, listed apart.
// Also the largest packages of the app's scripts, from the source maps.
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
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { analyseExport, printReport } = require('../scripts/bundle_report') as {
  analyseExport: (dir: string) => ExportReport;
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
