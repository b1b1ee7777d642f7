// Web exports the benchmarks make of their own: the minimal entry
// (bench/support/minimal_app: a root component that renders one text) and
// the app with source maps, each in a folder given by the caller. Each gets
// the start preloads the build writes (scripts/start_preloads.js), which also
// take the shared script out of the page's first scripts, as shipped.
import { execFileSync } from 'child_process';
import path from 'path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addStartPreloads } = require('../../scripts/start_preloads') as {
  addStartPreloads: (dir: string) => string[];
};

export const MINIMAL_APP = path.join(__dirname, 'minimal_app');

/** Exports the project in `projectDir` for the web into `outputDir`, offline. */
export function exportWeb(
  projectDir: string,
  outputDir: string,
  { sourceMaps = false }: { sourceMaps?: boolean } = {},
): void {
  execFileSync(
    'npx',
    [
      'expo',
      'export',
      '-p',
      'web',
      ...(sourceMaps ? ['--source-maps'] : []),
      '--output-dir',
      outputDir,
    ],
    {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      timeout: 480000,
    },
  );
  addStartPreloads(outputDir);
}
