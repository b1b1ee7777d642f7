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
