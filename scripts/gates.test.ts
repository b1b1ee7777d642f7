import fs from 'fs';
import os from 'os';
import path from 'path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { runAll } = require('./test') as {
  runAll: (options: {
    root: string;
    runs?: unknown[];
    log?: (line: string) => void;
  }) => Promise<{ exitCode: number; lines: string[] }>;
};

// A small project with one file per gate to break: a script ESLint reads, a
// file Prettier checks, and a module whose `.native` and `.web` twins only
// the matching type check resolves.
const cleanProject: Record<string, string> = {
  'eslint.config.js':
    "module.exports = [{ files: ['**/*.js'], rules: { 'no-unused-vars': 'error' } }];\n",
  '.prettierignore': '*.json\n',
  '.prettierrc.json': JSON.stringify({ singleQuote: true, printWidth: 100 }),
  'main.js': 'module.exports = { answer: 42 };\n',
  'greet.ts':
    "import { platformName } from './platform';\n\nexport const shout: string = platformName.toUpperCase();\n",
  'platform.native.ts': "export const platformName = 'device';\n",
  'platform.web.ts': "export const platformName = 'browser';\n",
  ...Object.fromEntries(
    ['native', 'web'].map((platform) => [
      `tsconfig.${platform}.json`,
      JSON.stringify({
        compilerOptions: { strict: true, types: [], moduleSuffixes: [`.${platform}`, ''] },
        include: ['greet.ts'],
      }),
    ]),
  ),
};

function project(changes: Record<string, string>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'lorvane-gates-'));
  for (const [name, text] of Object.entries({ ...cleanProject, ...changes })) {
    fs.writeFileSync(path.join(root, name), text);
  }
  return root;
}

async function runIn(root: string) {
  const log: string[] = [];
  const result = await runAll({ root, runs: [], log: (line) => log.push(line) });
  return { ...result, log: log.join('\n') };
}

// Each case runs ESLint, Prettier and two type checks in their own processes:
// on a busy machine that takes well over the default time.
jest.setTimeout(180000);

describe('npm test runs the gates first and counts each one', () => {
  const roots: string[] = [];
  afterAll(() => roots.forEach((root) => fs.rmSync(root, { recursive: true, force: true })));

  it('passes a clean project with every gate counted as passed', async () => {
    const root = project({});
    roots.push(root);
    const { exitCode, lines, log } = await runIn(root);
    expect(log).toMatch(/ESLint ok, Prettier ok, type check \(device\) ok, type check \(web\) ok/);
    expect(lines.at(-1)).toBe('4 passed, 0 failed');
    expect(exitCode).toBe(0);
  });

  it.each([
    ['ESLint', { 'main.js': 'const unused = 1;\nmodule.exports = { answer: 42 };\n' }, /unused/],
    ['Prettier', { 'main.js': 'module.exports = {answer:42}\n' }, /main\.js/],
    // Each platform's twin is read by its own pass only.
    ['type check (device)', { 'platform.native.ts': 'export const platformName = 7;\n' }, /TS2339/],
    ['type check (web)', { 'platform.web.ts': 'export const platformName = 7;\n' }, /TS2339/],
  ])('fails when %s fails, and shows why', async (gate, changes, why) => {
    const root = project(changes);
    roots.push(root);
    const { exitCode, lines, log } = await runIn(root);
    if (lines.at(-1) !== '3 passed, 1 failed') console.log(log);
    expect(exitCode).toBe(1);
    expect(lines.at(-1)).toBe('3 passed, 1 failed');
    expect(lines).toContain(`Gates that failed (counted as failed): ${gate}`);
    expect(log).toContain(`--- ${gate} failed ---`);
    expect(log).toMatch(why);
  });
});
