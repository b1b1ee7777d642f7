import { StackActions } from '@react-navigation/native';
import type { OzmiNavigator } from '../../ozmi_sdk';
import { rootNavigation } from './navigation_ref';

/**
 * Opens chat screens on the root stack: a conversation is always pushed, so
 * a second conversation lands on top of the first instead of replacing its
 * parameters. It stays valid after the screen that made it has gone.
 */
export const rootChatPusher: OzmiNavigator & {
  canGoBack(): boolean;
  goBack(): void;
} = {
  // A tapped notification opens its conversation through this same object.
  push: (name, params) => {
    if (rootNavigation.isReady()) rootNavigation.dispatch(StackActions.push(name, params));
  },
  canGoBack: () => rootNavigation.isReady() && rootNavigation.canGoBack(),
  goBack: () => {
    if (rootNavigation.isReady()) rootNavigation.goBack();
  },
};
