import React from 'react';
import { loadAppPiece, type AppPiece } from './app_loader';
import { registerServiceWorker } from './service_worker';
import { markStartup, StartupMark } from './startup_marks';
import { startupHost, type StartupHost } from './startup_host';
import type { StartupSteps } from './startup_steps';

export { RootView, StartupHost, Root, startupHost } from './startup_host';

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * Starts the app, each step finished before the next: wait for the platform
 * binding, open the key-value store, configure and start the chat package,
 * register the Korean chat texts, then show the shell under its app-wide
 * state holders. The app's code after the first frame is loaded meanwhile
 * (`load`); the steps start once it is in. Without `steps`, those of the
 * loaded app.
 */
export async function main(
  steps?: StartupSteps,
  host: StartupHost = startupHost,
  load: () => Promise<AppPiece> = loadAppPiece,
): Promise<void> {
  try {
    const loading = load();
    // Awaited below; until then a failure must not count as unhandled.
    loading.catch(() => undefined);
    await host.uiBindingReady();
    const app = await loading;
    markStartup(StartupMark.appLoaded);
    const run = steps ?? app.defaultStartupSteps;
    await run.openKeyValueStore();
    markStartup(StartupMark.storeOpen);
    await run.initChat();
    markStartup(StartupMark.chatReady);
    run.registerChatLanguages();
    const { AppRoot } = app;
    host.setContent({ kind: 'running', view: <AppRoot /> });
    registerServiceWorker();
  } catch (error) {
    console.error('start-up failed', error);
    host.setContent({ kind: 'failed', message: describe(error) });
  }
}
