import { useEffect, useEffectEvent } from 'react';

import type { BackAnswer, UseBrowserBack } from './backHandling.types';
import { answerBack } from './backRequest';

/**
 * What the app keeps in the history entries it owns: its own entry (`base`) and the one above it
 * (`guard`). `before` is how many entries of the tab lie before the app's own: 0 in a tab the app
 * opened in (a link opened in a new tab, an installed web app), where there is nothing to leave
 * to.
 */
interface OwnEntry {
  catalogueBack: 'base' | 'guard';
  before: number;
}

function ownEntry(state: unknown): OwnEntry | null {
  if (typeof state !== 'object' || state === null) return null;
  const { catalogueBack, before } = state as Partial<OwnEntry>;
  if (catalogueBack !== 'base' && catalogueBack !== 'guard') return null;
  return { catalogueBack, before: typeof before === 'number' && before > 0 ? before : 0 };
}

/**
 * Turns the browser's back button into a back request of the app, for the whole life of the
 * page. One history entry is kept above the app's own, so the button lands inside the page (a
 * popstate on the app's entry) instead of leaving it; the app answers, and the entry is put back.
 * Only when the app says 'leave' (the sign-in form) and there is a page before the app's entry
 * does the page step back past it; in a tab with nothing before, the form stays and so does the
 * entry above it (stepping back there did nothing, and the button was dead from then on).
 */
export function installBrowserBack(onBack: () => BackAnswer): () => void {
  const history = window.history;
  let here = ownEntry(history.state);
  if (!here) {
    // The first start in this entry. A new page is the last entry of its tab, so every other
    // entry lies before it; the count goes with the entry, for reloads and returns to it.
    here = { catalogueBack: 'base', before: Math.max(0, history.length - 1) };
    history.replaceState(here, '');
  }
  const guard: OwnEntry = { catalogueBack: 'guard', before: here.before };
  if (here.catalogueBack === 'base') history.pushState(guard, '');

  const onPopState = (event: PopStateEvent) => {
    const at = ownEntry(event.state);
    // Forward onto the entry above the app's: nothing was asked of the app.
    if (at?.catalogueBack === 'guard') return;
    if (onBack() === 'leave' && at && at.before > 0) {
      history.back();
      return;
    }
    history.pushState(guard, '');
  };
  // Back in the page from the back-forward cache, after it was left from the form: on the app's
  // own entry again, without the one above.
  const onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted && ownEntry(history.state)?.catalogueBack !== 'guard') {
      history.pushState(guard, '');
    }
  };
  window.addEventListener('popstate', onPopState);
  window.addEventListener('pageshow', onPageShow);
  return () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('pageshow', onPageShow);
  };
}

/** The browser's back button, answered by the app for the page's whole life. */
export const useBrowserBack: UseBrowserBack = (stack, inStack) => {
  // Installed once for the page; a press is answered with the frame as it is at that moment.
  const onBack = useEffectEvent(() => answerBack(inStack, stack.current));
  useEffect(() => installBrowserBack(onBack), []);
};
