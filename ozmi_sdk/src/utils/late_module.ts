// Code that the web build keeps out of the first screen's scripts: a module
// reached through a loader (an import() in a platform's loader file), loaded
// once. `loaded()` gives it synchronously once it is in, so a view drawn after
// that never waits; on a device the loader has it from the start.

/** A module whose code may arrive after the first screen. */
export interface LateModule<M> {
  /** The module, once it is in; null while it is still to load. */
  loaded(): M | null;
  /** Starts loading it (once; again after a failure) and resolves when it is in. */
  load(): Promise<M>;
}

/** A late module loaded by `load` (a dynamic import) the first time it is asked for. */
export function lateModule<M>(load: () => Promise<M>): LateModule<M> {
  let module: M | null = null;
  let pending: Promise<M> | null = null;
  return {
    loaded: () => module,
    load() {
      if (module !== null) return Promise.resolve(module);
      pending ??= load().then(
        (value) => {
          module = value;
          return value;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}

/** A module that is in from the start (a device's bundle, or a test's). */
export function presentModule<M>(module: M): LateModule<M> {
  return { loaded: () => module, load: () => Promise.resolve(module) };
}

/** How long after the first screen is drawn the late code starts loading, at the latest. */
export const LATE_LOAD_IDLE_TIMEOUT_MS = 1500;

/**
 * Loads the modules once the page is idle (or after the time-out at the
 * latest), so they arrive after the first screen and before a first tap
 * needs them. A failure is logged; the next use loads again.
 */
export function loadWhenIdle(modules: readonly LateModule<unknown>[]): void {
  const run = () => {
    for (const module of modules) {
      module.load().catch((error: unknown) => console.warn('late code did not load', error));
    }
  };
  const idle = (
    globalThis as {
      requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => unknown;
    }
  ).requestIdleCallback;
  if (idle) idle(run, { timeout: LATE_LOAD_IDLE_TIMEOUT_MS });
  else setTimeout(run, 0);
}
