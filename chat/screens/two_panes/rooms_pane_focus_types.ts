/** Keyboard focus between the two panes, on each platform. */
export interface RoomsPaneFocus {
  /**
   * Moves keyboard focus to the open room's row of the rooms list (the first
   * row while no conversation is open); whether a row took it.
   */
  focusOpenRoomRow(): boolean;
  /**
   * Runs the action on Escape pressed outside the rooms pane while no modal
   * dialog is open; gives the function that stops listening.
   */
  listenForPaneEscape(action: () => void): () => void;
}

/** The element id of the rooms pane. */
export const ROOMS_PANE_ID = 'rooms-pane';
