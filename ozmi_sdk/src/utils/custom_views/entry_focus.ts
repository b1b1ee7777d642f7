// Where the keyboard goes when a conversation is opened from a list beside
// it: the list asks for it, and the conversation of that room takes it once
// it is drawn (a keyboard or screen reader user carries on in the
// conversation instead of staying on the list). An ask that nobody takes
// soon lapses, so a later visit of the room does not steal the focus.

import { OzmiAppService } from '../../services/ozmi_app_service';

/** How long an ask waits for its conversation, in milliseconds. */
export const ENTRY_FOCUS_WAIT_MS = 4000;

type Ask = { roomId: string; at: number };

/**
 * The ask not taken yet and who hears of asks. Kept in the signed-in
 * account's scope (its rooms are the account's), so that an ask of one
 * account is gone at its sign-out.
 */
export class ConversationFocusAsks {
  pending: Ask | null = null;
  readonly listeners = new Set<() => void>();
}

const asks = (): ConversationFocusAsks =>
  OzmiAppService.instance.account.getOrPut(
    ConversationFocusAsks,
    () => new ConversationFocusAsks(),
  );

/** Asks the conversation of the room to take the keyboard focus once it is shown. */
export function askConversationFocus(roomId: string, now: number = Date.now()): void {
  const state = asks();
  state.pending = { roomId, at: now };
  for (const listener of [...state.listeners]) listener();
}

/** Whether the room's conversation has been asked for the focus (and takes the ask). */
export function takeConversationFocus(roomId: string, now: number = Date.now()): boolean {
  const state = asks();
  const pending = state.pending;
  if (pending === null || now - pending.at > ENTRY_FOCUS_WAIT_MS) {
    state.pending = null;
    return false;
  }
  if (pending.roomId !== roomId) return false;
  state.pending = null;
  return true;
}

/** Calls the listener on each ask; gives the function that stops it. */
export function watchConversationFocus(listener: () => void): () => void {
  const { listeners } = asks();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
