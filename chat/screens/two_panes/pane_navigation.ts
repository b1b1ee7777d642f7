import { StackActions, type NavigationAction } from '@react-navigation/native';
import { rootNavigation } from '../../navigation/navigation_ref';
import { Routes } from '../../navigation/route_names';

type RoutePush = { type: string; payload?: { name?: string; params?: { roomId?: unknown } } };

/**
 * How a conversation opened from the rooms pane reaches the root stack: the
 * pane's room replaces the conversation beside it (one conversation is
 * mounted at a time), a screen over the conversation (group info, a
 * profile) closes first, and tapping the open room again changes nothing.
 */
export function openFromRoomsPane(action: NavigationAction): void {
  if (!rootNavigation.isReady()) return;
  const push = action as RoutePush;
  if (push.type !== 'PUSH' || push.payload?.name !== Routes.MessageView) {
    rootNavigation.dispatch(action);
    return;
  }
  const top = rootNavigation.getCurrentRoute();
  const roomId = push.payload.params?.roomId;
  if (top?.name === Routes.MessageView) {
    if ((top.params as { roomId?: unknown } | undefined)?.roomId === roomId) return;
    rootNavigation.dispatch(StackActions.replace(Routes.MessageView, push.payload.params));
    return;
  }
  if (top && top.name !== Routes.Home) rootNavigation.dispatch(StackActions.popToTop());
  rootNavigation.dispatch(action);
}

/**
 * The navigation the rooms pane lends its rows: it sits beside the root
 * stack, not in one of its screens, so it acts on the root navigator.
 */
export const roomsPaneNavigation = {
  dispatch: openFromRoomsPane,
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
