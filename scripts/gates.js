// The gates every change passes before its tests count: ESLint with no
// warnings allowed, Prettier, and the type check once per platform (the
// device's and the browser's files each resolve their own `.native` / `.web`
// twins, see tsconfig.native.json and tsconfig.web.json). They run side by
// side; `npm test` runs them first, and `npm run lint` / `npm run typecheck`
// run their halves:
//
//   node scripts/gates.js [lint|typecheck]   (both when none is named)
const { spawn } = require('child_process');
const path = require('path');

const bins = path.resolve(__dirname, '..', 'node_modules');
const bin = {
  eslint: path.join(bins, 'eslint', 'bin', 'eslint.js'),
  prettier: path.join(bins, 'prettier', 'bin', 'prettier.cjs'),
  tsc: path.join(bins, 'typescript', 'bin', 'tsc'),
};

/** The gates, each a name, the group it belongs to and the node command it runs. */
const GATES = [
  {
    name: 'ESLint',
    group: 'lint',
    args: [bin.eslint, '.', '--max-warnings', '0', '--concurrency', 'auto'],
  },
  { name: 'Prettier', group: 'lint', args: [bin.prettier, '--check', '.', '--log-level', 'warn'] },
  {
    name: 'type check (device)',
    group: 'typecheck',
    args: [bin.tsc, '--noEmit', '-p', 'tsconfig.native.json'],
  },
  {
    name: 'type check (web)',
    group: 'typecheck',
    args: [bin.tsc, '--noEmit', '-p', 'tsconfig.web.json'],
  },
];

/** Runs one gate in `cwd`; resolves to { name, ok, output } (stdout and stderr together). */
function runGate(gate, cwd) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, gate.args, { cwd, env: process.env });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolve({ name: gate.name, ok: false, output: String(error) }));
    child.on('close', (code, signal) =>
      resolve({
        name: gate.name,
        ok: code === 0,
        output: signal ? `${output}\nstopped by ${signal}` : output,
      }),
    );
  });
}

/**
 * Runs the gates side by side in `cwd` and prints each one's verdict, with
 * the output of those that failed. Resolves to their results, in order.
 */
async function runGates(cwd, gates = GATES, log = console.log) {
  const started = Date.now();
  const results = await Promise.all(gates.map((gate) => runGate(gate, cwd)));
  for (const result of results) {
    if (!result.ok) log(`\n--- ${result.name} failed ---\n${result.output.trimEnd()}`);
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const verdicts = results.map((r) => `${r.name} ${r.ok ? 'ok' : 'FAILED'}`).join(', ');
  log(`gates (${seconds} s): ${verdicts}`);
  return results;
}

module.exports = { GATES, runGates };

if (require.main === module) {
  const group = process.argv[2];
  const gates = group ? GATES.filter((g) => g.group === group) : GATES;
  if (gates.length === 0) {
    console.error(`usage: node scripts/gates.js [lint|typecheck]`);
    process.exit(2);
  }
  void runGates(path.resolve(__dirname, '..'), gates).then((results) =>
    process.exit(results.every((r) => r.ok) ? 0 : 1),
  );
}
