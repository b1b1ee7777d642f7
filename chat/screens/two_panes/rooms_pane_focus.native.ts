// Keyboard focus between the two panes: a phone shows one pane at a time and
// moves its screen reader by itself, so there is nothing to do here; the
// browser build has its own file.

import type { RoomsPaneFocus } from './rooms_pane_focus_types';

/** Moves keyboard focus to the open room's row; a phone has none to move. */
export const focusOpenRoomRow: RoomsPaneFocus['focusOpenRoomRow'] = () => false;

/** Escape beside the rooms pane; a phone shows no pane beside it. */
export const listenForPaneEscape: RoomsPaneFocus['listenForPaneEscape'] = () => () => {};
