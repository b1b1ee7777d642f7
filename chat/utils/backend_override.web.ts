import {
  BACKEND_OVERRIDE_GLOBAL,
  type BackendOverride,
  type BackendOverrideReader,
} from './backend_override_types';

// The exported web app can be pointed at other back ends without a rebuild:
// a script that runs before the app's own (the browser tests use Playwright's
// `addInitScript`) sets
//   window.__LORVANE_BACKEND_ADDRESSES__ = { academyBaseUrl, academySiteRoot, chatServer }
// and each address given replaces the build's. Nothing a normal page load
// does sets it, and a script able to set it already runs inside the page, so
// a production build gives nothing away. The chat key is never taken from it.
export const backendOverride: BackendOverrideReader = (): BackendOverride | undefined => {
  const value = (globalThis as Record<string, unknown>)[BACKEND_OVERRIDE_GLOBAL];
  return typeof value === 'object' && value !== null ? (value as BackendOverride) : undefined;
};
