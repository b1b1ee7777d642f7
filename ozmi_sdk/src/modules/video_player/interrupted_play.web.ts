// In a browser the video player calls the element's play() without waiting for
// it; when the page is left while the video is still starting, the player's
// pause() makes that promise reject with an AbortError ("The play() request was
// interrupted by a call to pause()"). Nothing failed — the user closed the
// video — so that one rejection is marked handled; every other one is left as
// it is.

let installed = false;

/** True for the rejection a pause gives a play() request still under way. */
export function isInterruptedPlay(reason: unknown): boolean {
  if (typeof reason !== 'object' || reason === null) return false;
  const { name, message } = reason as { name?: unknown; message?: unknown };
  return (
    name === 'AbortError' &&
    typeof message === 'string' &&
    /play\(\) request was interrupted/.test(message)
  );
}

/** Installs, once, the handler that marks an interrupted play() as handled. */
export function quietInterruptedPlay(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('unhandledrejection', (event) => {
    if (isInterruptedPlay(event.reason)) event.preventDefault();
  });
}
