import type { RegisterServiceWorker } from './service_worker_types';

/** The service worker the web export writes beside index.html (scripts/service_worker.js). */
const WORKER_URL = '/sw.js';

/**
 * Registers the build's service worker once the page has loaded (its
 * install fetches the whole build, which must not slow the start). A worker
 * of a newer build waits while this page runs, so the page is served by one
 * build only; when the page goes away (closed or reloaded) the waiting
 * worker is told to take over, and the next visit opens the new build.
 * Where a browser has none, or the page is not in a secure context, nothing
 * happens; a refusal is logged and the app runs as before.
 */
export const registerServiceWorker: RegisterServiceWorker = () => {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (typeof window === 'undefined' || !window.isSecureContext) return;
  const register = () => {
    navigator.serviceWorker.register(WORKER_URL).then(
      (registration) => {
        window.addEventListener('pagehide', () => {
          registration.waiting?.postMessage({ type: 'SKIP_WAITING' });
        });
      },
      (error: unknown) => {
        console.warn(`the service worker could not be registered: ${String(error)}`);
      },
    );
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
};
