import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { FlatList } from 'react-native';
import type { OzmiMessage } from '../../models/ozmi_message';
import { CustomAlert } from '../../utils/custom_alert';
import { textForm } from '../../utils/text_form';
import type { MessageCubit } from './message_cubit';
import type { MessageLoaded } from './message_state';

/** How long a message opened from a search stays marked. */
export const HIGHLIGHT_MS = 3000;
/** How often a scroll to a row not drawn yet is tried again, and how long after. */
const SCROLL_TRIES = 10;
const RETRY_DELAY_MS = 120;

/** A row to bring on screen: where in the viewport (0 the bottom, 1 the top of the reversed list). */
type ScrollRequest = { id: string; viewPosition: number; tries: number };

/**
 * Where a conversation opens: at a message asked for (paged back to, brought
 * to the middle and marked for a while), or at the first of the messages
 * that were unread when it opened (paged back to, with the unread line above
 * it, brought to the top), else at the newest.
 */
export function useConversationFocus(
  cubit: MessageCubit,
  listRef: RefObject<FlatList<OzmiMessage> | null>,
  loaded: MessageLoaded | null,
  focusMessageId: string | null,
  unreadAtOpen: number,
  notFoundText?: string,
): {
  dividerId: string | null;
  highlightId: string | null;
  revealing: boolean;
  onScrollToIndexFailed: (info: { index: number; averageItemLength: number }) => void;
} {
  const [dividerId, setDividerId] = useState<string | null>(null);
  const [highlightId, setHighlightId] = useState<string | null>(null);
  // The message asked for that paging has finished with.
  const [settledFor, setSettledFor] = useState<string | null>(null);
  const revealing = focusMessageId !== null && settledFor !== focusMessageId;
  const [request, setRequest] = useState<ScrollRequest | null>(null);
  const focusAsked = useRef(focusMessageId !== null);

  // The unread line: once, unless the conversation opens at a message.
  useEffect(() => {
    if (unreadAtOpen <= 0 || focusAsked.current) return;
    let live = true;
    cubit.reveal({ count: unreadAtOpen }).then(
      () => {
        if (!live) return;
        const messages = cubit.messages;
        const first = messages[Math.min(unreadAtOpen, messages.length) - 1];
        if (!first) return;
        setDividerId(first.id);
        setRequest({ id: first.id, viewPosition: 1, tries: 0 });
      },
      (e: unknown) => console.warn(`the unread line could not be placed: ${textForm(e)}`),
    );
    return () => {
      live = false;
    };
  }, [cubit, unreadAtOpen]);

  // A message asked for (again each time the route asks for one).
  useEffect(() => {
    if (focusMessageId === null) return;
    focusAsked.current = true;
    let live = true;
    cubit.reveal({ messageId: focusMessageId }).then(
      (found) => {
        if (!live) return;
        setSettledFor(focusMessageId);
        if (!found) {
          if (notFoundText) CustomAlert.error(notFoundText);
          return;
        }
        setHighlightId(focusMessageId);
        setRequest({ id: focusMessageId, viewPosition: 0.5, tries: 0 });
      },
      (e: unknown) => {
        if (live) setSettledFor(focusMessageId);
        console.warn(`the message could not be reached: ${textForm(e)}`);
      },
    );
    return () => {
      live = false;
    };
  }, [cubit, focusMessageId, notFoundText]);

  useEffect(() => {
    if (highlightId === null) return;
    const timer = setTimeout(() => setHighlightId(null), HIGHLIGHT_MS);
    return () => clearTimeout(timer);
  }, [highlightId]);

  // Scrolls once the row is in the list that is drawn.
  useEffect(() => {
    if (request === null || loaded === null) return;
    const list = listRef.current;
    const index = loaded.messages.findIndex((m) => m.id === request.id);
    if (!list || index < 0) return;
    // A retry waits for the rows near the new position to be drawn.
    const timer = setTimeout(
      () => {
        try {
          list.scrollToIndex({ index, viewPosition: request.viewPosition, animated: false });
        } catch (e) {
          console.warn(`scrolling to a message failed: ${textForm(e)}`);
        }
      },
      request.tries === 0 ? 0 : RETRY_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [request, loaded, listRef]);

  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      // The row is not drawn yet: go near it, then try again.
      listRef.current?.scrollToOffset({
        offset: info.averageItemLength * info.index,
        animated: false,
      });
      setRequest((r) => (r && r.tries < SCROLL_TRIES ? { ...r, tries: r.tries + 1 } : null));
    },
    [listRef],
  );

  return { dividerId, highlightId, revealing, onScrollToIndexFailed };
}
