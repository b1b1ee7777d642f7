// The page's finishing touches for keyboard and mouse users in a browser,
// kept up as the screens change:
// - an icon-only button (a name but no text of its own) shows its name as a
//   tooltip on hover;
// - a modal dialog that came without a name (the action sheet's) is named by
//   its first line of text, its title;
// - the toast's touch area is no stop of the Tab key (it waits off screen
//   between toasts; a toast is read out as an alert when it shows);
// - the control with the keyboard focus wears a ring that shows on the light
//   and the dark theme alike (at least 3 to 1 against either background); a
//   room's row, as wide as its list, wears it inside its edges.

import type { StartPageSemantics } from './page_semantics_types';

/** Icon glyphs are drawn from the font's private use area; they are not text. */
const ICON_GLYPHS = /[\uE000-\uF8FF]/g;

function hasOwnText(element: Element): boolean {
  return (element.textContent ?? '').replace(ICON_GLYPHS, '').trim() !== '';
}

function giveTooltip(button: Element): void {
  const name = button.getAttribute('aria-label');
  if (!name || hasOwnText(button)) return;
  if (button.getAttribute('title') !== name) button.setAttribute('title', name);
}

function nameDialog(dialog: Element): void {
  if (dialog.hasAttribute('aria-label') || dialog.hasAttribute('aria-labelledby')) return;
  const heading = dialog.querySelector('[role="heading"], h1, h2, h3');
  const text = heading ?? Array.from(dialog.querySelectorAll("[dir='auto']")).find(hasOwnText);
  const name = text?.textContent?.replace(ICON_GLYPHS, '').trim();
  if (name) dialog.setAttribute('aria-label', name);
}

function leaveTabOrder(element: Element): void {
  if (element.getAttribute('tabindex') !== '-1') element.setAttribute('tabindex', '-1');
}

function update(root: ParentNode): void {
  root.querySelectorAll('[data-testid="toastTouchableContainer"]').forEach(leaveTabOrder);
  root.querySelectorAll('[role="button"][aria-label], button[aria-label]').forEach(giveTooltip);
  root.querySelectorAll('[role="dialog"], [aria-modal="true"]').forEach(nameDialog);
}

const FOCUS_RING_CSS = `
:focus-visible {
  outline: 3px solid #3D8BFD !important;
  outline-offset: 2px;
}
input:focus-visible, textarea:focus-visible {
  outline-offset: 0;
}
[data-testid^="room-item-"]:focus-visible {
  outline-offset: -3px;
}`;

function addFocusRing(): () => void {
  const style = document.createElement('style');
  style.dataset.lorvane = 'focus-ring';
  style.textContent = FOCUS_RING_CSS;
  document.head.appendChild(style);
  return () => style.remove();
}

/** Starts keeping the page's tooltips, dialog names and focus ring; gives the function that stops it. */
export const startPageSemantics: StartPageSemantics = (): (() => void) => {
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') {
    return () => {};
  }
  const removeRing = addFocusRing();
  let pending = 0;
  const schedule = () => {
    if (pending) return;
    pending = requestAnimationFrame(() => {
      pending = 0;
      update(document);
    });
  };
  const observer = new MutationObserver(schedule);
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-label', 'role', 'tabindex'],
  });
  schedule();
  return () => {
    removeRing();
    observer.disconnect();
    if (pending) cancelAnimationFrame(pending);
  };
};
