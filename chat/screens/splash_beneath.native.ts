import type { SplashBeneath } from './splash_beneath_types';

// On a device a transparent page is a modal with its own animation and back
// behaviour; the splash stays a plain page and the next screen is made when
// it is shown.
export const splashBeneath: SplashBeneath = {
  buildsNextScreen: false,
  splashOptions: {},
};
