// Whether Enter sends from a multi-line field. On a phone the keyboard's
// action key makes a new line, as it always has; the browser build has its
// own file.

import type { EnterSends } from './enter_key_types';

/** True when a plain Enter in the composer sends (a physical keyboard in a browser). */
export const enterSends: EnterSends = (): boolean => {
  return false;
};
