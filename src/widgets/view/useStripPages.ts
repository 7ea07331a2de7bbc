import { useMemo } from 'react';

import { type StripPage, stripPages } from './carouselGeometry';

/**
 * The strip's pages and each photo's spoken label, the same objects across rebuilds with equal
 * photos and labels (a tap changes the large photo and rebuilds the screen), so the strip keeps
 * its place and its pages are not drawn again.
 */
export function useStripPages(
  photos: readonly string[],
  pageLabel: ((photoIndex: number) => string) | undefined,
): { pages: StripPage[]; labels: (string | null)[] } {
  const photosKey = JSON.stringify(photos);
  const pages = useMemo(() => stripPages(JSON.parse(photosKey) as string[]), [photosKey]);
  const labelsKey = JSON.stringify(photos.map((_, i) => pageLabel?.(i) ?? null));
  const labels = useMemo(() => JSON.parse(labelsKey) as (string | null)[], [labelsKey]);
  return { pages, labels };
}
