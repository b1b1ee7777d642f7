import { useEffect, type RefObject } from 'react';
import { focusConversationEntry } from './dom_focus';
import { takeConversationFocus, watchConversationFocus } from './entry_focus';

/**
 * Takes the keyboard focus into the room's conversation page when a list
 * beside it asked for it: at once when the ask came first, or when it comes
 * while the page is shown (the open room chosen again). `ready` holds once
 * the page shows what it will (its field, or the closed-chat notice).
 */
export function useEntryFocus(roomId: string, page: RefObject<unknown>, ready: boolean): void {
  useEffect(() => {
    if (!ready) return;
    let cancel = () => {};
    const take = () => {
      if (!takeConversationFocus(roomId)) return;
      cancel();
      cancel = focusConversationEntry(page.current);
    };
    take();
    const stop = watchConversationFocus(take);
    return () => {
      stop();
      cancel();
    };
  }, [roomId, page, ready]);
}
