// Keyboard focus between the two panes in a browser: back from the
// conversation to its row in the rooms list (Escape, or the link at the
// start of the conversation pane).

import { ROOMS_PANE_ID, type RoomsPaneFocus } from './rooms_pane_focus_types';

/** Moves keyboard focus to the open room's row (the first row while none is open). */
export const focusOpenRoomRow: RoomsPaneFocus['focusOpenRoomRow'] = () => {
  if (typeof document === 'undefined') return false;
  const pane = document.getElementById(ROOMS_PANE_ID);
  const row =
    pane?.querySelector<HTMLElement>('[aria-current="page"]') ??
    pane?.querySelector<HTMLElement>('[data-testid^="room-item-"]');
  if (!row) return false;
  row.focus();
  return document.activeElement === row;
};

/**
 * Runs the action on Escape pressed outside the rooms pane while no modal
 * dialog is open (a dialog takes its own Escape). It listens before the
 * page's fields do: a text field keeps its keys to itself, and Escape in the
 * message field is one of the keys this is for. Gives the function that
 * stops listening.
 */
export const listenForPaneEscape: RoomsPaneFocus['listenForPaneEscape'] = (action) => {
  if (typeof document === 'undefined') return () => {};
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    if (document.querySelector('[aria-modal="true"]')) return;
    const pane = document.getElementById(ROOMS_PANE_ID);
    if (!pane || pane.contains(document.activeElement)) return;
    event.preventDefault();
    action();
  };
  document.addEventListener('keydown', onKey, true);
  return () => document.removeEventListener('keydown', onKey, true);
};
