// In a browser a media element's play() returns a promise that rejects when
// playing does not start. Two of those rejections are no fault: a play()
// request cut short by a pause or a new load (the page is left while the
// video is still starting: "The play() request was interrupted by a call to
// pause()"), and a browser that lets media start only once the user has used
// the page (the player's own play button is there for that). The video page
// leaves those two quiet and logs every other one.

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

function errorParts(reason: unknown): { name?: unknown; message?: unknown } {
  if (typeof reason !== 'object' || reason === null) return {};
  return reason as { name?: unknown; message?: unknown };
}
