// Back-end addresses a page may be pointed at when it loads, in place of the
// ones the build was made with. Only the addresses: the chat key always comes
// from the build.
export interface BackendOverride {
  academyBaseUrl?: unknown;
  academySiteRoot?: unknown;
  chatServer?: unknown;
}

/** The global a browser test sets before the app's script runs. */
export const BACKEND_OVERRIDE_GLOBAL = '__LORVANE_BACKEND_ADDRESSES__';

/** Reads the addresses a page was pointed at, if any (a device build never is). */
export type BackendOverrideReader = () => BackendOverride | undefined;
