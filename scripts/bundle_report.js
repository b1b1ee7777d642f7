// Reads a web export (a dist/-like folder with source maps) and tells how big
// its scripts are: raw and gzipped, which ones the page loads before the app
// starts (those index.html names), what the first usable screen needs (those,
// the shared script and the app's script the first one fetches at once, and
// the SQLite worker; the pages after the first screen are late scripts), and
// which packages fill them.
//
//   node scripts/bundle_report.js <export dir> [how many packages]
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');
const { SourceMapConsumer } = require('source-map');

const SCRIPTS = path.join('_expo', 'static', 'js', 'web');

function gzipSize(data) {
  return zlib.gzipSync(data, { level: 9 }).length;
}

/** The package a source path belongs to: "react-dom", "@expo/vector-icons", or "(app) chat". */
function packageOf(source) {
  const normal = source.replace(/\\/g, '/');
  const at = normal.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = normal.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const top = normal
    .replace(/^(\.\.\/)+/, '')
    .replace(/^\/+/, '')
    .split('/')[0];
  if (top === 'ozmi_sdk' || top === 'chat') return `(app) ${top}`;
  return '(other)';
}

/**
 * The generated text of a script cut into runs, in their order, each with the
 * package it comes from, through its source map; text no mapping covers
 * counts as "(unmapped)" (JSON modules, Metro's module wrappers).
 */
function runsByPackage(code, map) {
  const lines = code.split('\n');
  const consumer = new SourceMapConsumer(map);
  const byLine = new Map();
  consumer.eachMapping((m) => {
    let list = byLine.get(m.generatedLine);
    if (!list) byLine.set(m.generatedLine, (list = []));
    list.push(m);
  });
  const runs = [];
  const add = (name, text) => {
    if (text) runs.push({ name, text });
  };
  lines.forEach((text, index) => {
    const list = (byLine.get(index + 1) ?? []).sort(
      (a, b) => a.generatedColumn - b.generatedColumn,
    );
    add('(unmapped)', text.slice(0, list.length ? list[0].generatedColumn : text.length));
    for (let i = 0; i < list.length; i++) {
      const end = i + 1 < list.length ? list[i + 1].generatedColumn : text.length;
      add(
        list[i].source ? packageOf(list[i].source) : '(unmapped)',
        text.slice(list[i].generatedColumn, end),
      );
    }
    if (index + 1 < lines.length) add('(unmapped)', '\n');
  });
  return runs;
}

/** The runs of a script gathered by package: name -> texts. */
function textByPackage(code, map) {
  const pieces = new Map();
  for (const { name, text } of runsByPackage(code, map)) {
    let list = pieces.get(name);
    if (!list) pieces.set(name, (list = []));
    list.push(text);
  }
  return pieces;
}

/** The script files index.html loads itself, by name. */
function entryScripts(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => path.basename(m[1]));
}

/** The app's script that the first one fetches at once (chat/app_loader.ts). */
const APP_PIECE = /^app_piece-/;

/** The scripts the app's loader runs before the app's script (chat/shared_scripts.web.ts). */
function sharedScripts(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [
    ...html.matchAll(/<link rel="preload" href="([^"]+)" as="script"[^>]*data-shared-script/g),
  ].map((m) => path.basename(m[1]));
}

/**
 * Sizes of a web export: every script (raw, gzipped, loaded by the page at
 * once or later, or a worker's), the total of every script the worker
 * included, the first ones, the first usable screen's (the first ones, the
 * app's script they fetch at once and the worker: what the login form needs
 * before it can be used) and each package's share of the page's scripts
 * (raw, and its text gzipped on its own).
 */
function analyseExport(dir) {
  const scriptsDir = path.join(dir, SCRIPTS);
  const initial = new Set(entryScripts(dir));
  const shared = new Set(sharedScripts(dir));
  const scripts = [];
  const texts = new Map();
  const runs = [];
  for (const name of fs.readdirSync(scriptsDir).sort()) {
    if (!name.endsWith('.js')) continue;
    const buffer = fs.readFileSync(path.join(scriptsDir, name));
    const worker = name.startsWith('worker-');
    scripts.push({
      name,
      raw: buffer.length,
      gzip: gzipSize(buffer),
      initial: initial.has(name),
      shared: shared.has(name),
      worker,
    });
    const mapFile = path.join(scriptsDir, `${name}.map`);
    if (worker || !fs.existsSync(mapFile)) continue;
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
    for (const run of runsByPackage(buffer.toString('utf8'), map)) {
      runs.push({ ...run, script: name });
      let all = texts.get(run.name);
      if (!all) texts.set(run.name, (all = []));
      all.push(run.text);
    }
  }
  const sum = (list, key) => list.reduce((n, s) => n + s[key], 0);
  const page = scripts.filter((s) => !s.worker);
  const first = page.filter((s) => s.initial);
  const workers = scripts.filter((s) => s.worker);
  const usable = scripts.filter((s) => s.initial || s.shared || s.worker || APP_PIECE.test(s.name));
  const late = page.filter((s) => !usable.includes(s));
  const packages = [...texts.entries()]
    .map(([name, list]) => {
      const text = list.join('');
      return { name, raw: Buffer.byteLength(text), gzip: gzipSize(text) };
    })
    .sort((a, b) => b.raw - a.raw);
  return {
    scripts,
    total: { raw: sum(scripts, 'raw'), gzip: sum(scripts, 'gzip') },
    page: { raw: sum(page, 'raw'), gzip: sum(page, 'gzip') },
    first: { raw: sum(first, 'raw'), gzip: sum(first, 'gzip') },
    usable: { raw: sum(usable, 'raw'), gzip: sum(usable, 'gzip') },
    late: { raw: sum(late, 'raw'), gzip: sum(late, 'gzip') },
    worker: { raw: sum(workers, 'raw'), gzip: sum(workers, 'gzip') },
    packages,
    runs,
  };
}

/**
 * What leaving out each group of packages would save: the page's scripts,
 * joined in order and gzipped, against the same without the group's text.
 * A package's text gzipped on its own overstates its cost when it repeats
 * what other packages say; this is what it adds. `groups` maps a group's
 * name to a test of package names.
 */
function savingsByGroup(report, groups) {
  const whole = gzipSize(report.runs.map((r) => r.text).join(''));
  return Object.entries(groups).map(([name, test]) => {
    const rest = report.runs.filter((r) => !test(r.name));
    return { name, gzip: whole - gzipSize(rest.map((r) => r.text).join('')) };
  });
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/** Prints the scripts of a report and its largest packages. */
function printReport(report, { top = 10, log = console.log } = {}) {
  for (const s of report.scripts) {
    const kind = s.worker
      ? 'worker'
      : s.initial
        ? 'first'
        : s.shared
          ? 'shared'
          : APP_PIECE.test(s.name)
            ? 'app'
            : 'late';
    log(
      `  ${kind.padEnd(6)} ${s.name.padEnd(56)} ${kb(s.raw).padStart(10)} ${kb(s.gzip).padStart(9)} gz`,
    );
  }
  const totalRaw = report.packages.reduce((n, p) => n + p.raw, 0);
  log(
    `  the ${top} largest packages by share of the page's scripts (gz: the package's text alone):`,
  );
  for (const p of report.packages.slice(0, top)) {
    const share = ((100 * p.raw) / totalRaw).toFixed(1);
    log(
      `    ${p.name.padEnd(36)} ${share.padStart(5)} %  ${kb(p.raw).padStart(10)} ${kb(p.gzip).padStart(9)} gz`,
    );
  }
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/bundle_report.js <export dir> [how many packages]');
    process.exit(1);
  }
  const report = analyseExport(path.resolve(dir));
  console.log(
    `every script ${kb(report.total.raw)} (${kb(report.total.gzip)} gz, the worker's ` +
      `${kb(report.worker.gzip)} gz in it), first usable screen ${kb(report.usable.gzip)} gz, ` +
      `first ${kb(report.first.raw)} (${kb(report.first.gzip)} gz)`,
  );
  printReport(report, { top: Number(process.argv[3] ?? 25) });
}

module.exports = {
  analyseExport,
  savingsByGroup,
  runsByPackage,
  textByPackage,
  packageOf,
  entryScripts,
  sharedScripts,
  gzipSize,
  printReport,
};
