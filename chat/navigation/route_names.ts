// The full-page routes of the app's root stack.
export const Routes = {
  SplashScreen: 'SplashScreen',
  Home: 'Home',
  LoginScreen: 'LoginScreen',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

export type RootStackParamList = {
  SplashScreen: undefined;
  Home: undefined;
  LoginScreen: undefined;
};
