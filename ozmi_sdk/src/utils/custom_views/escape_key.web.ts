// The Escape key in a browser: a full page over the app (the image viewer,
// the video page, an academy page) closes on it, as a dialog does.

import type { ListenForEscape } from './escape_key_types';

/** Runs the action on Escape while `active()` holds; gives the function that stops listening. */
export const listenForEscape: ListenForEscape = (
  active: () => boolean,
  action: () => void,
): (() => void) => {
  if (typeof document === 'undefined') return () => {};
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || !active()) return;
    // A dialog open over the page takes its own Escape.
    if (document.querySelector('[aria-modal="true"][role="dialog"]')) return;
    event.preventDefault();
    action();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
};
