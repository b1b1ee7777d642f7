// The rest of the app after the first frame, loaded once. In the web build
// the import() below makes the app's code a script of its own, which the
// first script fetches the moment it runs, after the script of the modules it
// shares with the late pages (shared_scripts.web.ts); on a device the code is
// in the app already and this resolves at once.
//
// One of the few modules that may import their own modules dynamically (see
// eslint.config.js).

import { AppProcess } from './app_process';
import { loadSharedScripts } from './shared_scripts';

export type AppPiece = typeof import('./app_piece');

/**
 * Starts loading the app's code (once per process: the load is kept in
 * `AppProcess`) and resolves when it is in. A failed load is forgotten, so
 * that the next call tries again.
 */
export function loadAppPiece(app: AppProcess = AppProcess.instance): Promise<AppPiece> {
  app.appPiece ??= loadSharedScripts()
    .then(() => import('./app_piece'))
    .catch((error: unknown) => {
      app.appPiece = null;
      throw error;
    });
  return app.appPiece;
}
