// Whether Enter sends from a multi-line field, in a browser: where the main
// pointer is a mouse or a trackpad (a desktop, with a physical keyboard) a
// plain Enter sends and Shift+Enter makes a new line; on a touch screen the
// on-screen keyboard's Enter makes a new line, as on a phone.

import type { EnterSends } from './enter_key_types';

/** True when a plain Enter in the composer sends (a physical keyboard in a browser). */
export const enterSends: EnterSends = (): boolean => {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia('(hover: hover) and (pointer: fine)').matches;
};
