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
      const back = lastUsed.current;
      const target = back && back.isConnected && isControl(back) ? back : firstControl(root);
      if (target && !settled()) focusWithin(target);
      return;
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
