import type { SplashBeneath } from './splash_beneath_types';

// In a browser the stack lays out only the routes from the last opaque one
// up; a splash presented as a transparent page keeps the page beneath it laid
// out (and its lists drawn) while its own opaque page covers it.
export const splashBeneath: SplashBeneath = {
  buildsNextScreen: true,
  splashOptions: { presentation: 'containedTransparentModal' },
};
