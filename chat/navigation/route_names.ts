import type { MemberMap } from '../models/member';

// The full-page routes of the app's root stack. The chat package adds its
// own (the conversation, the image viewer) by name.
export const Routes = {
  SplashScreen: 'SplashScreen',
  Home: 'Home',
  LoginScreen: 'LoginScreen',
  UserProfile: 'UserProfile',
  UsersSearch: 'UsersSearch',
  MessageView: 'MessageView',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

export type RootStackParamList = {
  SplashScreen: undefined;
  Home: undefined;
  LoginScreen: undefined;
  /** The member whose profile is shown, in its map form. */
  UserProfile: { member: MemberMap };
  UsersSearch: undefined;
  MessageView: { roomId: string };
  /** The chat package's other routes. */
  [chatRoute: string]: object | undefined;
};
