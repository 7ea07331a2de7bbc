import type { PhotoGridWidgetProps } from './PhotoGridWidget.types';

/**
 * Whether a rebuild may leave the grid as drawn: the same photos in the same order (a new but
 * equal list counts as the same), size and handler. The screen is rebuilt at every notification,
 * also while covered (a tap on a photo notifies as the full-screen gallery opens over it).
 */
export function sameGrid(a: PhotoGridWidgetProps, b: PhotoGridWidgetProps): boolean {
  return (
    a.orientation === b.orientation &&
    a.width === b.width &&
    a.onTapPhoto === b.onTapPhoto &&
    a.photos.length === b.photos.length &&
    a.photos.every((photo, i) => photo === b.photos[i])
  );
}
