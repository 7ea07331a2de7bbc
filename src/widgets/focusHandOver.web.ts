import { useEffect, useRef } from 'react';

import type { UseFocusHandOver } from './focusHandOver.types';

/**
 * A browser drops the focus to the page's body when the focused element leaves the document: a
 * keyboard user would have to Tab back into the box after each button that swaps for another.
 */
export const useFocusHandOver: UseFocusHandOver = (box, next) => {
  const held = useRef<Element | null>(null);

  useEffect(() => {
    // On the document: the box may be drawn later than this (a modal's contents while closed).
    const note = (event: Event) => {
      const root = box.current as unknown as HTMLElement | null;
      if (root && event.target instanceof Element && root.contains(event.target)) {
        held.current = event.target;
      }
    };
    document.addEventListener('focusin', note);
    return () => document.removeEventListener('focusin', note);
  }, [box]);

  useEffect(() => {
    const root = box.current as unknown as HTMLElement | null;
    const was = held.current;
    if (!root || !next || !was || was.isConnected) return;
    const active = document.activeElement;
    // Only a focus that was lost: one a person moved elsewhere stays there.
    // (The modal's own box, where a browser's focus trap puts a focus it saw go, counts as lost.)
    if (active && active !== document.body && !active.contains(root)) return;
    const target = root.querySelector(`[data-testid="${CSS.escape(next)}"]`);
    if (target instanceof HTMLElement) target.focus({ preventScroll: true });
  });
};
