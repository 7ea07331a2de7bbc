const GUARD = { catalogueBackGuard: true };

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'catalogueBackGuard' in state;
}

/**
 * Turns the browser's back button into a back request of the app. One history entry is kept
 * above the page's own, so the button lands inside the page (a popstate) instead of leaving it;
 * the entry is put back at once and the app decides. Only when the app says 'leave' (the sign-in
 * screen at the base of the stack) does the page step back past its own entry.
 */
export function installBrowserBack(onBack: () => 'stay' | 'leave'): () => void {
  if (!isGuard(window.history.state)) window.history.pushState(GUARD, '');
  const onPopState = () => {
    if (onBack() === 'leave') {
      window.removeEventListener('popstate', onPopState);
      window.history.back();
      return;
    }
    window.history.pushState(GUARD, '');
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
