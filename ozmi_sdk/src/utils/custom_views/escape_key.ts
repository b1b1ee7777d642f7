// The Escape key of a physical keyboard, for full pages over the app (a phone
// has its own back action, handled by the navigator; see the .web file).

/** Runs the action on Escape while `active()` holds; gives the function that stops listening. */
export function listenForEscape(_active: () => boolean, _action: () => void): () => void {
  return () => {};
}
