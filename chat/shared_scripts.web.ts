import type { LoadSharedScripts } from './shared_scripts_types';

// The web export keeps the modules that the app's script shares with the
// pages loaded after the first screen in a shared script of their own.
// index.html does not run it before the first script (which draws the
// splash's look without it): it preloads it with a data-shared-script mark
// (scripts/start_preloads.js), and this runs it before the app's script is
// run. The scripts only define modules, so the order they run in is free.

const SHARED_LINKS = 'link[rel="preload"][as="script"][data-shared-script]';

let pending: Promise<void> | null = null;

function runScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`the script ${src} did not load`));
    };
    document.head.appendChild(script);
  });
}

export const loadSharedScripts: LoadSharedScripts = () => {
  if (typeof document === 'undefined') return Promise.resolve();
  pending ??= Promise.all(
    Array.from(document.querySelectorAll<HTMLLinkElement>(SHARED_LINKS)).map((link) =>
      runScript(link.href),
    ),
  ).then(
    () => undefined,
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
};
