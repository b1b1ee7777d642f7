import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** Whether the splash builds the next screen beneath itself, and the splash route's options for it. */
export interface SplashBeneath {
  /** True where the next screen is built beneath the splash during its second. */
  buildsNextScreen: boolean;
  /** The splash route's options: where it builds beneath, the page under it stays laid out. */
  splashOptions: NativeStackNavigationOptions;
}
