import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { OzmiMessage } from '../../models/ozmi_message';
import { OzmiColors } from '../../utils/alert/ozmi_colors';
import type { OzmiSearchTexts } from '../../utils/translator/search_texts';
import type { ScrollController } from '../rooms/scroll_controller';

/** How far up (in pixels from the newest message) the list counts as "reading older messages". */
export const READING_OLDER_PX = 120;

/** How long the list may rest short of the newest after "show newest" before it jumps there. */
export const SETTLE_MS = 300;

/** How long after "show newest" a resting list is still taken there. */
export const SEEK_MS = 5000;

/**
 * What arrived at the front of a list (newest first) since its newest
 * message was `previousNewestId`: how many messages of others, and whether
 * one of the user's own is among them.
 */
export function arrivals(
  previousNewestId: string | null,
  messages: readonly OzmiMessage[],
  userId: string | null,
): { others: number; mine: boolean } {
  if (previousNewestId === null) return { others: 0, mine: false };
  let others = 0;
  let mine = false;
  for (const message of messages) {
    if (message.id === previousNewestId) return { others, mine };
    if (userId !== null && message.senderId === userId) mine = true;
    else others++;
  }
  // The previous newest is gone (the list was replaced): nothing counts as arrived.
  return { others: 0, mine: false };
}

/**
 * Follows the messages arriving at the front of a conversation. While the
 * parent reads older messages the list stays where it is and the arrivals
 * are counted; the user's own message goes back to the newest at once;
 * reaching the newest messages clears the count.
 */
export function useNewMessagesNotice(
  messages: readonly OzmiMessage[] | null,
  userId: string | null,
  controller: ScrollController,
): { count: number; showNewest: () => void } {
  const [count, setCount] = useState(0);
  const newest = useRef<string | null>(null);
  const seeker = useSeekNewest(controller);
  // Before the list's new size is measured, so that it can keep its place.
  useLayoutEffect(() => {
    if (messages === null) return;
    const arrived = arrivals(newest.current, messages, userId);
    newest.current = messages[0]?.id ?? null;
    if (arrived.mine) {
      setCount(0);
      controller.jumpTo(0);
    } else if (arrived.others > 0 && controller.pixels > READING_OLDER_PX) {
      setCount((c) => c + arrived.others);
    }
  }, [messages, userId, controller]);
  useEffect(() => {
    const listener = () => {
      if (controller.pixels <= READING_OLDER_PX) setCount(0);
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);
  return {
    count,
    showNewest: () => {
      setCount(0);
      seeker.start();
    },
  };
}

/**
 * Scrolls to the newest message, smoothly, and makes sure it gets there: a
 * smooth scroll can stop short (rows drawn on the way change the list's
 * length, a busy device drops frames), so once the list has rested for a
 * moment short of the newest, it jumps the rest. A list moved on after
 * SEEK_MS is the parent's own doing and is left where it is.
 */
export class NewestSeeker {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private until = 0;

  constructor(private readonly controller: ScrollController) {}

  start(): void {
    this.until = Date.now() + SEEK_MS;
    this.controller.animateTo(0);
    this.wait();
  }

  /** Each scroll event while seeking waits for the list to rest again. */
  readonly onScroll = (): void => {
    if (this.timer !== null) this.wait();
  };

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private wait(): void {
    this.stop();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.controller.pixels > 1 && Date.now() < this.until) this.controller.jumpTo(0);
    }, SETTLE_MS);
  }
}

function useSeekNewest(controller: ScrollController): NewestSeeker {
  const seeker = useMemo(() => new NewestSeeker(controller), [controller]);
  useEffect(() => {
    controller.addListener(seeker.onScroll);
    return () => {
      controller.removeListener(seeker.onScroll);
      seeker.stop();
    };
  }, [controller, seeker]);
  return seeker;
}

/** The "↓ N new messages" button over the list while messages arrived below. */
export function NewMessagesNotice({
  count,
  texts,
  dark,
  onPress,
}: {
  count: number;
  texts: OzmiSearchTexts;
  dark: boolean;
  onPress: () => void;
}) {
  if (count <= 0) return null;
  return (
    <Pressable
      testID="new-messages-notice"
      accessibilityRole="button"
      accessibilityLabel={`${texts.newMessages(count)}, ${texts.scrollToNewest}`}
      accessibilityLiveRegion="polite"
      onPress={onPress}
      style={({ pressed }) => [
        styles.notice,
        { backgroundColor: dark ? '#2C3E4C' : OzmiColors.white },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.text, { color: dark ? OzmiColors.textDark : OzmiColors.blue }]}>
        {`↓ ${texts.newMessages(count)}`}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    bottom: 12,
    alignSelf: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 36,
    borderRadius: 18,
    justifyContent: 'center',
    boxShadow: '0 2px 6px rgba(0,0,0,0.25)',
    elevation: 3,
  },
  pressed: { opacity: 0.8 },
  text: { fontSize: 14, fontWeight: '600' },
});
