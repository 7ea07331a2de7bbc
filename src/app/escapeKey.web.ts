import type { PageApp } from './backHandling.web';
import { routeNames } from '../routes/routeNames';

/** The screens whose "Inapoi" Escape presses. */
const WITH_BACK: readonly string[] = [routeNames.product, routeNames.galery, routeNames.fullGalery];

/**
 * Escape on a product screen does what its "Inapoi" button does. A part of the page that takes
 * the key itself (a panel, the search field, a video's full screen) marks it handled, and is left
 * to it.
 */
export function installEscape(app: () => Pick<PageApp, 'shown' | 'pop'>): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const top = app().shown()?.at(-1);
    if (!top || !WITH_BACK.includes(top)) return;
    event.preventDefault();
    app().pop(1);
  };
  window.addEventListener('keydown', onKey);
  return () => window.removeEventListener('keydown', onKey);
}
