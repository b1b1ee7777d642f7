/**
 * A source of moments when a connection that is down should try again at
 * once instead of waiting for its next attempt. Given the function to run,
 * it starts watching and returns the function that stops watching.
 */
export type WakeupSource = (wake: () => void) => () => void;
