/** Runs the action on Escape while `active()` holds; gives the function that stops listening. */
export type ListenForEscape = (active: () => boolean, action: () => void) => () => void;
