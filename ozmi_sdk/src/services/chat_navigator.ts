// How the chat package moves between screens from outside a screen (a tapped
// notification): the host app hands in a navigator that stays valid for the
// life of the app, usually built on its navigation container's ref.
import type { OzmiRoom } from '../models/ozmi_room';
import { MESSAGE_VIEW_ROUTE, type OzmiContext } from '../utils/ozmi_context';

/** The navigation that opening a conversation from a notification needs. */
export interface OzmiChatNavigator {
  /** True when there is a screen to go back to. */
  canGoBack(): boolean;
  /** Closes the screen on top. */
  goBack(): void;
  /** Pushes the conversation screen of `room` as a full page. */
  openConversation(room: OzmiRoom): void;
}

/**
 * The context handed to notification set-up: the calling screen's context,
 * optionally with a navigator of its own. Without `chatNavigator` the
 * context's `navigation` is used (its `canGoBack` and `goBack` when it has
 * them, as a stack navigator does).
 */
export type OzmiNotificationContext = OzmiContext & {
  chatNavigator?: OzmiChatNavigator | null;
};

/** The parts of a stack navigator or a navigation container ref used here. */
type StackLike = {
  push?: unknown;
  navigate?: unknown;
  canGoBack?: unknown;
  goBack?: unknown;
};

/**
 * A chat navigator over React Navigation's `navigation` object or container
 * ref: `push` (or `navigate` where there is no `push`) of the conversation
 * route, with `canGoBack` / `goBack` when the object offers them.
 */
export function stackChatNavigator(navigation: StackLike): OzmiChatNavigator {
  return {
    canGoBack: () => typeof navigation.canGoBack === 'function' && Boolean(navigation.canGoBack()),
    goBack: () => {
      if (typeof navigation.goBack === 'function') navigation.goBack();
    },
    openConversation: (room) => {
      const params = { roomId: room.id };
      if (typeof navigation.push === 'function') navigation.push(MESSAGE_VIEW_ROUTE, params);
      else if (typeof navigation.navigate === 'function')
        navigation.navigate(MESSAGE_VIEW_ROUTE, params);
      else throw new Error('the navigator can neither push nor navigate');
    },
  };
}

/** The navigator a context offers, or null when it offers none. */
export function chatNavigatorOf(
  context: OzmiNotificationContext | null | undefined,
): OzmiChatNavigator | null {
  if (!context) return null;
  if (context.chatNavigator) return context.chatNavigator;
  if (context.navigation) return stackChatNavigator(context.navigation as StackLike);
  return null;
}
