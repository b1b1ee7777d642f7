// The rest of the app after the first frame, loaded once. In the web build
// the import() below makes the app's code a script of its own, which the
// first script fetches the moment it runs, after the script of the modules it
// shares with the late pages (shared_scripts.web.ts); on a device the code is
// in the app already and this resolves at once.
//
// One of the few modules that may import their own modules dynamically (see
// eslint.config.js).

import { loadSharedScripts } from './shared_scripts';

export type AppPiece = typeof import('./app_piece');

let pending: Promise<AppPiece> | null = null;

/** Starts loading the app's code (once) and resolves when it is in. */
export function loadAppPiece(): Promise<AppPiece> {
  pending ??= loadSharedScripts()
    .then(() => import('./app_piece'))
    .catch((error: unknown) => {
      pending = null;
      throw error;
    });
  return pending;
}
