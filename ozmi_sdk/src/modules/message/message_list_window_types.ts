/** The message list's drawing window (the list's props of these names). */
export interface MessageListWindow {
  /** Rows drawn at first; the newest this many always stay drawn. */
  initialNumToRender: number;
  /** Rows added per step while the window fills. */
  maxToRenderPerBatch: number;
  /** Screen heights kept drawn, the visible one in the middle. */
  windowSize: number;
}
