// The page's finishing touches for keyboard and screen-reader users in a
// browser (see the .web file). A phone's screen reader reads the views'
// own labels, so there is nothing to do here.

import type { StartPageSemantics } from './page_semantics_types';

/** Starts keeping the page's tooltips and dialog names; gives the function that stops it. */
export const startPageSemantics: StartPageSemantics = (): (() => void) => {
  return () => {};
};
