/** Starts keeping the page's tooltips and dialog names; gives the function that stops it. */
export type StartPageSemantics = () => () => void;
