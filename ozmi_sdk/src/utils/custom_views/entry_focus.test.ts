/*
 * Checks the ask, take and watch functions with explicit times instead of a real clock. The
 * pending ask is shared state, so the order of calls matters.
 */
import {
  ENTRY_FOCUS_WAIT_MS,
  askConversationFocus,
  takeConversationFocus,
  watchConversationFocus,
} from './entry_focus';

describe('the focus asked of a conversation opened from the list', () => {
  test('only the asked room takes it, once, and each ask is heard', () => {
    const heard: number[] = [];
    const stop = watchConversationFocus(() => heard.push(heard.length));
    askConversationFocus('r1', 1000);
    // The wrong room leaves the ask pending, so r1 can still take it next.
    expect(takeConversationFocus('r2', 1001)).toBe(false);
    expect(takeConversationFocus('r1', 1002)).toBe(true);
    expect(takeConversationFocus('r1', 1003)).toBe(false);
    // A later ask for another room replaces one not taken yet.
    askConversationFocus('r1', 2000);
    askConversationFocus('r3', 2001);
    expect(takeConversationFocus('r1', 2002)).toBe(false);
    expect(takeConversationFocus('r3', 2003)).toBe(true);
    stop();
    askConversationFocus('r4', 3000);
    // Three asks came before `stop()`; the fourth goes unheard but stays pending.
    expect(heard).toEqual([0, 1, 2]);
    expect(takeConversationFocus('r4', 3001)).toBe(true);
  });

  test('an ask nobody took lapses, so a later visit of the room keeps the focus where it is', () => {
    askConversationFocus('r1', 1000);
    // The age is 4001 ms, just over 4000, so this call also clears the ask.
    expect(takeConversationFocus('r1', 1000 + ENTRY_FOCUS_WAIT_MS + 1)).toBe(false);
    expect(takeConversationFocus('r1', 1000 + ENTRY_FOCUS_WAIT_MS + 2)).toBe(false);
  });
});
