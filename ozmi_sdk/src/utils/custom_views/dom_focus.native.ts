// Keyboard focus for views that open over the page. On a phone the screen
// reader moves into a modal by itself, so there is nothing to do here; the
// browser build has its own file.

import type { DomFocus } from './dom_focus_types';

/** Moves keyboard focus into the view once it is shown: its first control, else the view itself. */
export const focusFirstControl: DomFocus['focusFirstControl'] = (_view: unknown): (() => void) => {
  return () => {};
};

/** Notes the focused control before a dialog opens; gives the function that puts it back. */
export const rememberFocus: DomFocus['rememberFocus'] = (): (() => void) => {
  return () => {};
};

/** Moves keyboard focus into a conversation just opened; a phone has no keyboard focus to move. */
export const focusConversationEntry: DomFocus['focusConversationEntry'] = (
  _page: unknown,
): (() => void) => {
  return () => {};
};
