// The Android project is generated from app.config.ts; this checks that the
// generation works offline and that the manifest asks for what the app uses.
import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

const root = path.resolve(__dirname, '..');

// The tests run the Expo command line as a child process, which takes far longer than Jest's
// default limit of five seconds.
jest.setTimeout(240_000);

// Generates into a temporary folder, so no `android` folder is written into the repository.
test('prebuild writes an Android project whose manifest asks for camera, microphone and notifications', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lorvane-prebuild-'));
  try {
    for (const f of ['app.config.ts', 'package.json', 'tsconfig.json', 'babel.config.js']) {
      fs.copyFileSync(path.join(root, f), path.join(dir, f));
    }
    // Lets the copied config find its packages without an install.
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    // Uses the same Node that runs the test. A non-zero exit throws, which fails the test before
    // the manifest is read.
    execFileSync(
      process.execPath,
      [
        path.join(root, 'node_modules', 'expo', 'bin', 'cli'),
        'prebuild',
        '--platform',
        'android',
        '--no-install',
        '--template',
        'expo-template-bare-minimum@56.0.37',
      ],
      { cwd: dir, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, stdio: 'pipe' },
    );
    const manifest = fs.readFileSync(
      path.join(dir, 'android/app/src/main/AndroidManifest.xml'),
      'utf8',
    );
    for (const permission of ['CAMERA', 'RECORD_AUDIO', 'POST_NOTIFICATIONS']) {
      expect(manifest).toContain(`android.permission.${permission}`);
    }
    const gradle = fs.readFileSync(path.join(dir, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toContain('com.lorvane.chat');
  } finally {
    // Removes the link to `node_modules`, not the folder it points to, and does so after a failure
    // too.
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

// Runs in the repository itself, since bundling needs the app's sources; just the output goes to a
// temporary folder.
test('the JavaScript bundle for Android builds: every import resolves for a device', () => {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'lorvane-android-bundle-'));
  try {
    execFileSync(
      process.execPath,
      [
        path.join(root, 'node_modules', 'expo', 'bin', 'cli'),
        'export',
        '--platform',
        'android',
        '--output-dir',
        out,
      ],
      { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, stdio: 'pipe' },
    );
    const bundles = fs.readdirSync(path.join(out, '_expo/static/js/android'));
    // One bundle: on a device the pages the web build loads late are in it.
    expect(bundles.filter((name) => name.endsWith('.hbc') || name.endsWith('.js'))).toHaveLength(1);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
});
