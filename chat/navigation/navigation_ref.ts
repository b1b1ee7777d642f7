import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList, RouteName } from './route_names';

/** The root navigator, for code that navigates outside a screen. */
export const rootNavigation = createNavigationContainerRef<RootStackParamList>();

/**
 * Shows the route as the only page of the stack: every earlier route is
 * removed, so the back action leaves the app instead of returning.
 */
export function replaceStackWith(
  navigation: { reset: (state: { index: number; routes: { name: RouteName }[] }) => void },
  name: RouteName,
): void {
  navigation.reset({ index: 0, routes: [{ name }] });
}

type StackRoute = { name: RouteName; key?: string };
type KeyedStack = {
  reset: (state: { index: number; routes: StackRoute[] }) => void;
  getState: () => { routes: readonly { name: string; key: string }[] };
};

/**
 * Mounts the route `name` beneath the route on top (`top`, kept by its key,
 * so it stays mounted and on screen): the stack becomes [name, top]. The
 * screen underneath is built and laid out while the top one covers it.
 */
export function buildBeneath(
  navigation: Pick<KeyedStack, 'reset'>,
  name: RouteName,
  top: { name: RouteName; key: string },
): void {
  navigation.reset({ index: 1, routes: [{ name }, { name: top.name, key: top.key }] });
}

/**
 * Like `replaceStackWith`, but a route of that name already on the stack (one
 * built beneath) is kept as it is, mounted and drawn, rather than made again.
 */
export function replaceStackKeeping(navigation: KeyedStack, name: RouteName): void {
  const kept = navigation.getState().routes.find((route) => route.name === name);
  navigation.reset({ index: 0, routes: [kept ? { name, key: kept.key } : { name }] });
}
