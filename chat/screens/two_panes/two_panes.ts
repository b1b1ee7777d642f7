import type { NavigationState, PartialState } from '@react-navigation/native';
import { Platform, useWindowDimensions } from 'react-native';
import { HomeTab } from '../../controllers/home_controller';
import { Routes } from '../../navigation/route_names';

// On a wide browser window the chats tab is two panes, as on a desktop
// messenger: the rooms list on the left and the open conversation (or a
// quiet placeholder) on the right. A phone, and a narrow window, keep the
// one-page layout.

/** The narrowest window that shows two panes. */
export const TWO_PANES_MIN_WIDTH = 1000;
/** The width of the rooms list beside the conversation. */
export const ROOMS_PANE_WIDTH = 360;
/** The widest the two panes together grow. */
export const TWO_PANES_MAX_WIDTH = 1440;

type AnyState = NavigationState | PartialState<NavigationState>;
type Route = { name: string; params?: object };

/** Whether a window this wide shows two panes on this platform. */
export function twoPanesFit(width: number, os: string = Platform.OS): boolean {
  return os === 'web' && width >= TWO_PANES_MIN_WIDTH;
}

/** Whether this window shows two panes now. */
export function useTwoPanes(): boolean {
  return twoPanesFit(useWindowDimensions().width);
}

function tabOf(route: Route): unknown {
  return (route.params as { tab?: unknown } | undefined)?.tab;
}

/** The screens shown beside the rooms list: they belong to a conversation. */
const BESIDE_THE_LIST: ReadonlySet<string> = new Set([
  Routes.MessageView,
  Routes.GroupChatInfo,
  Routes.ChooseGroupMembers,
]);

/**
 * Whether the root stack's top screen is one of the chats tab's two-pane
 * screens: the chats tab itself, a conversation, a group's information and
 * its member picker, or a member's profile opened from a conversation.
 */
export function showsRoomsPane(state: AnyState | undefined): boolean {
  const routes = (state?.routes ?? []) as Route[];
  const index = state?.index ?? routes.length - 1;
  const top = routes[index];
  if (!top) return false;
  if (top.name === Routes.Home) return tabOf(top) === HomeTab.chats;
  if (BESIDE_THE_LIST.has(top.name)) return true;
  if (top.name === Routes.UserProfile) {
    return routes.slice(0, index).some((route) => BESIDE_THE_LIST.has(route.name));
  }
  return false;
}
