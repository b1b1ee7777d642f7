import { StackActions, type NavigationAction } from '@react-navigation/native';
import { askConversationFocus } from '../../../ozmi_sdk';
import { rootNavigation } from '../../navigation/navigation_ref';
import { Routes } from '../../navigation/route_names';

type RoutePush = { type: string; payload?: { name?: string; params?: { roomId?: unknown } } };

/** What the rooms pane needs of the root navigator. */
export type PaneNavigator = {
  isReady(): boolean;
  getCurrentRoute(): { name: string; params?: object } | undefined;
  dispatch(action: NavigationAction): void;
};

/**
 * How a conversation opened from the rooms pane reaches the root stack: the
 * pane's room replaces the conversation beside it (one conversation is
 * mounted at a time), a screen over the conversation (group info, a
 * profile) closes first, and tapping the open room again changes nothing
 * but the focus. The keyboard focus goes into the conversation, as it does
 * in a desktop messenger: `askFocus` asks the room's conversation for it.
 */
export function openFromRoomsPane(
  action: NavigationAction,
  navigator: PaneNavigator = rootNavigation,
  askFocus: (roomId: string) => void = askConversationFocus,
): void {
  if (!navigator.isReady()) return;
  const push = action as RoutePush;
  if (push.type !== 'PUSH' || push.payload?.name !== Routes.MessageView) {
    navigator.dispatch(action);
    return;
  }
  const top = navigator.getCurrentRoute();
  const roomId = push.payload.params?.roomId;
  if (typeof roomId === 'string') askFocus(roomId);
  if (top?.name === Routes.MessageView) {
    if ((top.params as { roomId?: unknown } | undefined)?.roomId === roomId) return;
    navigator.dispatch(StackActions.replace(Routes.MessageView, push.payload.params));
    return;
  }
  if (top && top.name !== Routes.Home) navigator.dispatch(StackActions.popToTop());
  navigator.dispatch(action);
}

/**
 * The navigation the rooms pane lends its rows: it sits beside the root
 * stack, not in one of its screens, so it acts on the root navigator.
 */
export const roomsPaneNavigation = {
  dispatch: (action: NavigationAction) => openFromRoomsPane(action),
  navigate: (name: string, params?: object) => {
    if (rootNavigation.isReady()) rootNavigation.dispatch(StackActions.push(name, params));
  },
  goBack: () => {
    if (rootNavigation.isReady() && rootNavigation.canGoBack()) rootNavigation.goBack();
  },
  canGoBack: () => rootNavigation.isReady() && rootNavigation.canGoBack(),
  isFocused: () => true,
  addListener: () => () => {},
  removeListener: () => {},
  setParams: () => {},
  setOptions: () => {},
  getParent: () => undefined,
  getId: () => undefined,
  getState: () => rootNavigation.getRootState(),
};
