/**
 * A source of moments after which the app may be ended without another word
 * (the page closed or hidden, the app sent to the background). Given the
 * function to run, it starts watching and returns the function that stops.
 */
export type PageLeaveSource = (leave: () => void) => () => void;
