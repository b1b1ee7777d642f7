import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { RouteName } from './route_names';

/** A navigator whose whole stack can be replaced. */
export type ResettableNavigator = {
  reset(state: { index: number; routes: { name: RouteName }[] }): void;
};

/** The outermost navigator above a screen: the root stack that sign-in, switch and sign-out replace. */
export function rootNavigatorOf(navigation: NavigationProp<ParamListBase>): ResettableNavigator {
  let current = navigation;
  for (let parent = current.getParent(); parent; parent = current.getParent()) {
    current = parent as NavigationProp<ParamListBase>;
  }
  return current as unknown as ResettableNavigator;
}
