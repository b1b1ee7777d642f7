import fs from 'fs';
import os from 'os';
import path from 'path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { isUpToDate } = require('./build_web') as { isUpToDate: (root: string) => boolean };

function touch(file: string, secondsAgo: number) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  if (!fs.existsSync(file)) fs.writeFileSync(file, '');
  const t = new Date(Date.now() - secondsAgo * 1000);
  fs.utimesSync(file, t, t);
}

describe('skipping an up-to-date web export', () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'build-web-'));
    touch(path.join(root, 'index.ts'), 100);
    touch(path.join(root, 'chat', 'main.tsx'), 100);
  });

  test('no export yet: build', () => {
    expect(isUpToDate(root)).toBe(false);
  });

  test('an export newer than every source: skip', () => {
    touch(path.join(root, 'dist', 'index.html'), 10);
    expect(isUpToDate(root)).toBe(true);
  });

  test.each([
    ['chat/screens/new_screen.tsx'],
    ['ozmi_sdk/src/deep/module.ts'],
    ['assets/icon.png'],
    ['metro.config.js'],
  ])('a source edited after the export (%s): build again', (file) => {
    touch(path.join(root, 'dist', 'index.html'), 10);
    touch(path.join(root, file), 1);
    expect(isUpToDate(root)).toBe(false);
  });

  test('tests edited after the export do not force a build', () => {
    touch(path.join(root, 'dist', 'index.html'), 10);
    touch(path.join(root, 'chat', 'main.test.tsx'), 1);
    touch(path.join(root, 'chat', 'node_modules', 'x.js'), 1);
    expect(isUpToDate(root)).toBe(true);
  });
});
