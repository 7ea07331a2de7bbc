import { type RefObject, useEffect, useRef } from 'react';

/** What takes the keyboard's focus: the browser's controls and anything given a tab stop. */
const CONTROLS = [
  'button:not([disabled])',
  'a[href]',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

/** How long a screen just pushed waits for its first control to be drawn (its code may load). */
const FIRST_CONTROL_WAIT_MS = 5000;
/** How long a screen shown again may still draw anew the control it gave the focus back to. */
const REDRAWN_WAIT_MS = 2000;

function isControl(el: Element): el is HTMLElement {
  return (
    el instanceof HTMLElement &&
    el.tabIndex >= 0 &&
    el.checkVisibility({ visibilityProperty: true, opacityProperty: false })
  );
}

/** The first control of `root` in the order Tab reaches them, or null. */
export function firstControl(root: Element): HTMLElement | null {
  for (const el of Array.from(root.querySelectorAll(CONTROLS))) if (isControl(el)) return el;
  return null;
}

/**
 * The control last used, or the one drawn in its place: a grid laid out again for a window
 * turned meanwhile draws its rows anew, with the same test ids.
 */
function usedAgain(root: HTMLElement, used: HTMLElement | null): HTMLElement | null {
  if (!used) return null;
  if (used.isConnected) return isControl(used) ? used : null;
  const id = used.getAttribute('data-testid');
  if (!id) return null;
  const again = root.querySelector(`[data-testid="${CSS.escape(id)}"]`);
  return again && isControl(again) ? again : null;
}

let interacted = false;
if (typeof window !== 'undefined') {
  // A page just opened at a screen leaves the focus to the browser: nothing was asked yet.
  const mark = () => {
    interacted = true;
  };
  window.addEventListener('pointerdown', mark, { capture: true, once: true });
  window.addEventListener('keydown', mark, { capture: true, once: true });
}

function focusWithin(el: HTMLElement): void {
  el.focus({ preventScroll: true });
}

/**
 * Focus moves with the screens: a screen that comes on top by a push gets its first control
 * focused, and one revealed again by a pop gets back the control last used in it (the tile's
 * arrow, "Vezi poze", the photo that opened the screen above). A screen hidden under another
 * keeps the control, focused or pressed, so a mouse's click counts as well as the keyboard's.
 */
export function useScreenFocus(shown: boolean, box: RefObject<HTMLElement | null>): void {
  const lastUsed = useRef<HTMLElement | null>(null);
  const wasShown = useRef<boolean | null>(null);

  useEffect(() => {
    const root = box.current;
    if (!root) return;
    const note = (event: Event) => {
      const target = event.target instanceof Element ? event.target : null;
      const control = target?.closest(CONTROLS);
      if (control instanceof HTMLElement && root.contains(control)) lastUsed.current = control;
    };
    root.addEventListener('focusin', note);
    root.addEventListener('pointerdown', note, { capture: true });
    return () => {
      root.removeEventListener('focusin', note);
      root.removeEventListener('pointerdown', note, { capture: true });
    };
  }, [box]);

  useEffect(() => {
    const root = box.current;
    const before = wasShown.current;
    wasShown.current = shown;
    if (!root || !shown || before === true) return;
    // The focus is already in this screen (a person was quicker): left where it is.
    const settled = () => root.contains(document.activeElement) && document.activeElement !== root;
    if (before === false) {
      const used = lastUsed.current;
      const target = usedAgain(root, used) ?? firstControl(root);
      if (!target || settled()) return;
      focusWithin(target);
      if (!used || target.getAttribute('data-testid') === used.getAttribute('data-testid')) {
        lastUsed.current = target;
      }
      // The rows may be drawn anew just after the screen shows (its grid scrolling back to the
      // product it kept): the focus follows the control drawn in its place, while it has nowhere
      // else to be.
      const follow = new MutationObserver(() => {
        const active = document.activeElement;
        if (active && active !== document.body && active !== root) return;
        const again = usedAgain(root, used);
        if (again) focusWithin(again);
      });
      const timer = setTimeout(() => follow.disconnect(), REDRAWN_WAIT_MS);
      follow.observe(root, { childList: true, subtree: true });
      return () => {
        follow.disconnect();
        clearTimeout(timer);
      };
    }
    if (!interacted) return;
    const tryFocus = () => {
      if (settled()) return true;
      const first = firstControl(root);
      if (first) focusWithin(first);
      return first !== null;
    };
    if (tryFocus()) return;
    const watcher = new MutationObserver(() => {
      if (tryFocus()) stop();
    });
    const timer = setTimeout(() => stop(), FIRST_CONTROL_WAIT_MS);
    const stop = () => {
      watcher.disconnect();
      clearTimeout(timer);
    };
    watcher.observe(root, { childList: true, subtree: true });
    return stop;
  }, [shown, box]);
}
