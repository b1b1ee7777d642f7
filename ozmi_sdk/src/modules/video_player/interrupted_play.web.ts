// In a browser a media element's play() returns a promise that rejects when
// playing does not start. Two of those rejections are no fault. One is a
// play() request cut short by a pause or a new load: the page or dialog is
// left while the media is still starting ("The play() request was
// interrupted by a call to pause()"); players that call play() without
// waiting for it leave that rejection unhandled, so it is marked handled here
// for the whole page. The other is a browser that lets media start only once
// the user has used the page (the player's own play button is there for
// that). Every other rejection is left as it is.

let installed = false;

/** True for the rejection a pause or a new load gives a play() request still under way. */
export function isInterruptedPlay(reason: unknown): boolean {
  const { name, message } = errorParts(reason);
  return (
    name === 'AbortError' &&
    typeof message === 'string' &&
    /play\(\) request was interrupted/.test(message)
  );
}

/** True for a browser's refusal to start media before the user has used the page. */
export function isRefusedPlay(reason: unknown): boolean {
  return errorParts(reason).name === 'NotAllowedError';
}

/** Installs, once, the handler that marks an interrupted play() as handled. */
export function quietInterruptedPlay(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('unhandledrejection', (event) => {
    if (isInterruptedPlay(event.reason)) event.preventDefault();
  });
}

function errorParts(reason: unknown): { name?: unknown; message?: unknown } {
  if (typeof reason !== 'object' || reason === null) return {};
  return reason as { name?: unknown; message?: unknown };
}
