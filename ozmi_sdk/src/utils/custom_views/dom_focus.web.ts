// Keyboard focus for views that open over the page, in a browser: a dialog
// takes the focus when it opens (its first control, else the dialog itself),
// so a keyboard user carries on inside it.

const CONTROLS =
  'input:not([disabled]), textarea:not([disabled]), button:not([disabled]), [tabindex="0"], a[href]';

/** The frames to wait at most for the view to be in the document. */
const MAX_FRAMES = 30;

/**
 * Moves keyboard focus into the view once it is in the document: its first
 * control, else the view itself. Focus already inside the view is left where
 * it is (a field that focused itself). Gives a function that cancels a move
 * still waiting.
 */
export function focusFirstControl(view: unknown): () => void {
  let frame = 0;
  let handle = 0;
  const attempt = () => {
    const node = view as HTMLElement | null;
    if (!node || typeof node.querySelector !== 'function' || !node.isConnected) {
      frame += 1;
      if (frame < MAX_FRAMES) handle = requestAnimationFrame(attempt);
      return;
    }
    if (node.contains(document.activeElement)) return;
    const control = node.querySelector<HTMLElement>(CONTROLS);
    if (control) {
      control.focus();
      return;
    }
    if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
    node.focus();
  };
  // After this frame: the modal's own focus trap first notes where focus came from.
  handle = requestAnimationFrame(attempt);
  return () => cancelAnimationFrame(handle);
}
