/** Keyboard focus for views that open over the page, on each platform. */
export interface DomFocus {
  /** Moves keyboard focus into the view once it is shown: its first control, else the view itself. */
  focusFirstControl(view: unknown): () => void;
  /** Notes the focused control before a dialog opens; gives the function that puts it back. */
  rememberFocus(): () => void;
  /**
   * Moves keyboard focus into a conversation just opened: its message field,
   * else (a closed chat) its title. Gives a function that cancels a move
   * still waiting.
   */
  focusConversationEntry(page: unknown): () => void;
}
