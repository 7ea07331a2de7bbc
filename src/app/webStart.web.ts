/**
 * A reload starts the app afresh at its base screen: the address bar may still show a product
 * screen's path from before the reload, and the navigation's linking would restore it.
 */
export function prepareWebStart(): void {
  if (typeof window !== 'undefined' && window.location.pathname !== '/') {
    window.history.replaceState(null, '', '/');
  }
}
