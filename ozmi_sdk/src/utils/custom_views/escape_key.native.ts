// The Escape key of a physical keyboard, for full pages over the app (a phone
// has its own back action, handled by the navigator; see the .web file).

import type { ListenForEscape } from './escape_key_types';

/** Runs the action on Escape while `active()` holds; gives the function that stops listening. */
export const listenForEscape: ListenForEscape = (
  _active: () => boolean,
  _action: () => void,
): (() => void) => {
  return () => {};
};
