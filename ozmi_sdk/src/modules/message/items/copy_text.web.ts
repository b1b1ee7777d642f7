// A browser's clipboard. The asynchronous clipboard API exists only in a
// secure page (https, or http from this machine); a page served over plain
// http from a LAN address has none, and a browser may refuse it without
// focus. Then the text is copied the older way: selected in a hidden text
// area and copied with the page's copy command.
import type { CopyText } from './copy_text_types';

/** Copies `text` through a hidden, selected text area; false when the browser refused. */
export function copyThroughSelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.setAttribute('aria-hidden', 'true');
  // Kept out of sight and out of the layout; 12pt stops phones zooming in on it.
  Object.assign(area.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    width: '1px',
    height: '1px',
    opacity: '0',
    pointerEvents: 'none',
    fontSize: '12pt',
  });
  const focused = document.activeElement as HTMLElement | null;
  const selection = document.getSelection();
  const range = selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : null;
  document.body.appendChild(area);
  try {
    area.focus({ preventScroll: true });
    area.select();
    area.setSelectionRange(0, text.length);
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    if (range && selection) {
      selection.removeAllRanges();
      selection.addRange(range);
    }
    focused?.focus?.({ preventScroll: true });
  }
}

export const copyText: CopyText = async (text) => {
  if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Refused (no focus, no permission): the older way may still work.
    }
  }
  if (!copyThroughSelection(text)) throw new Error('The text could not be copied to the clipboard');
};
