// Keyboard focus for views that open over the page, in a browser: a dialog
// takes the focus when it opens (its first control, else the dialog itself),
// so a keyboard user carries on inside it.

import { OzmiAppService } from '../../services/ozmi_app_service';
import type { DomFocus } from './dom_focus_types';

const CONTROLS =
  'input:not([disabled]), textarea:not([disabled]), button:not([disabled]), [tabindex="0"], a[href]';

const FIELDS = 'textarea:not([disabled]), input:not([disabled])';
const TITLES = '[role="heading"], h1, h2, h3';

/** The frames to wait at most for the view to be in the document. */
const MAX_FRAMES = 30;

/**
 * Whether the page was last used by touch (a tablet's browser): a field
 * focused then brings up the on-screen keyboard, so a conversation opened by
 * a tap takes the focus on its title instead. A key or a mouse button makes
 * it false again. Page-long, so kept in the process's registry.
 */
export class PageInputMode {
  usedByTouch = false;

  /** Follows the page's pointer and key presses from now on. */
  follow(page: Document): void {
    page.addEventListener(
      'pointerdown',
      (event) => {
        this.usedByTouch = event.pointerType === 'touch';
      },
      true,
    );
    page.addEventListener(
      'keydown',
      () => {
        this.usedByTouch = false;
      },
      true,
    );
  }
}

const inputMode = (): PageInputMode =>
  OzmiAppService.instance.registry.getOrPut(PageInputMode, () => {
    const mode = new PageInputMode();
    if (typeof document !== 'undefined') mode.follow(document);
    return mode;
  });
// Followed from the start, so that the first tap is seen.
inputMode();

/**
 * Moves keyboard focus into the view once it is in the document: its first
 * control, else the view itself. Focus already inside the view is left where
 * it is (a field that focused itself). Gives a function that cancels a move
 * still waiting.
 */
export const focusFirstControl: DomFocus['focusFirstControl'] = (view: unknown): (() => void) => {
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
};

/**
 * Moves keyboard focus into a conversation just opened, once it is in the
 * document: its message field, so the parent can write at once, else (a
 * closed chat, or a room opened by a tap, which should not bring up the
 * on-screen keyboard) its title, which then takes focus without being a stop
 * of the Tab key. Gives a function that cancels a move still waiting.
 */
export const focusConversationEntry: DomFocus['focusConversationEntry'] = (
  page: unknown,
): (() => void) => {
  let frame = 0;
  let handle = 0;
  const attempt = () => {
    const node = page as HTMLElement | null;
    const shown = node && typeof node.querySelector === 'function' && node.isConnected;
    const field =
      shown && !inputMode().usedByTouch ? node.querySelector<HTMLElement>(FIELDS) : null;
    const target = field ?? (shown ? node.querySelector<HTMLElement>(TITLES) : null);
    if (target) {
      if (target.tagName !== 'TEXTAREA' && target.tagName !== 'INPUT') {
        if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
      }
      target.focus({ preventScroll: true });
      if (document.activeElement === target) return;
    }
    // Not drawn yet, or still hidden while the page comes in.
    frame += 1;
    if (frame < MAX_FRAMES) handle = requestAnimationFrame(attempt);
  };
  handle = requestAnimationFrame(attempt);
  return () => cancelAnimationFrame(handle);
};

/** The last control focused outside every dialog, and its test id: the page's, kept with the process's single instances. */
class FocusOutside {
  control: HTMLElement | null = null;
  id: string | null = null;
  watching = false;
}

/** The page's focus outside dialogs, watched from its first use. */
function watchFocus(): FocusOutside {
  const outside = OzmiAppService.instance.registry.getOrPut(FocusOutside, () => new FocusOutside());
  if (outside.watching) return outside;
  outside.watching = true;
  document.addEventListener('focusin', (event) => {
    const target = event.target as HTMLElement | null;
    if (!target || target.closest('[aria-modal="true"]') !== null) return;
    outside.control = target;
    outside.id = target.closest('[data-testid]')?.getAttribute('data-testid') ?? null;
  });
  return outside;
}

/**
 * Notes the control focused before a dialog opens (the last one focused
 * outside every dialog); the function it gives puts the focus back there
 * once the dialog has closed. A control drawn afresh meanwhile (a title that
 * changed) is found again by its test id.
 */
export const rememberFocus: DomFocus['rememberFocus'] = (): (() => void) => {
  if (typeof document === 'undefined') return () => {};
  const outside = watchFocus();
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body && active.closest('[aria-modal="true"]') === null) {
    outside.control = active;
    outside.id = active.closest('[data-testid]')?.getAttribute('data-testid') ?? null;
  }
  const before = outside.control;
  const id = outside.id;
  const lost = () => {
    const now = document.activeElement;
    return (
      !now ||
      now === document.body ||
      !now.isConnected ||
      now.closest('[aria-modal="true"]') !== null
    );
  };
  return () => {
    // Once the dialog has left the page (a frame or two after it closes).
    let frames = 0;
    const attempt = () => {
      frames += 1;
      if (!lost()) return;
      let target: HTMLElement | null = before && before.isConnected ? before : null;
      if (!target && id) {
        target = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
        if (target && target.getAttribute('tabindex') === null) {
          target = target.closest<HTMLElement>('[tabindex]') ?? target;
        }
      }
      if (target && target.closest('[aria-modal="true"]') === null) target.focus();
      if (frames < 10 && lost()) requestAnimationFrame(attempt);
    };
    requestAnimationFrame(attempt);
  };
};
