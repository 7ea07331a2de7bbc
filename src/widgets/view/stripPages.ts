import { pageFraction } from './stripGeometry';

/**
 * How many places either side of the centred page the strip can show, also halfway through a
 * move: it shows (1 / fraction - 1) / 2 places either side at rest, and half a place more while
 * it moves.
 */
export function placesEachSide(fraction: number): number {
  return Math.ceil((1 / fraction - 1) / 2 + 0.5);
}

/**
 * How many pages the strip needs so that no gap shows at either edge, also halfway through a
 * move. Both strips keep pages at most (n - 1) / 2 places either side of the current one (see
 * `pagePlace`), and a page wraps to the other side half a place beyond that.
 */
export function pagesToFill(fraction: number): number {
  return 2 * placesEachSide(fraction) + 1;
}

/**
 * One minimum for both orientations: turning the device then never changes the number of pages,
 * which would make the devices' carousel recompute its position.
 */
export const MIN_STRIP_PAGES = Math.max(
  pagesToFill(pageFraction('portrait')),
  pagesToFill(pageFraction('landscape')),
);

export interface StripPage {
  path: string;
  /** Position of the photo among the product's photos. */
  photoIndex: number;
  /** 0 for the photo itself, 1, 2, ... for its repeats. */
  copy: number;
}

/**
 * The pages of the strip: the photos in order, the whole list repeated until there are at least
 * `minPages`, so that after the last photo comes the first again in every copy.
 */
export function stripPages(
  photos: readonly string[],
  minPages: number = MIN_STRIP_PAGES,
): StripPage[] {
  if (photos.length === 0) return [];
  const copies = Math.max(1, Math.ceil(minPages / photos.length));
  const pages: StripPage[] = [];
  for (let copy = 0; copy < copies; copy++) {
    photos.forEach((path, photoIndex) => pages.push({ path, photoIndex, copy }));
  }
  return pages;
}

/** Repeats carry their copy number, so every page has its own test hook. */
export function stripPageTestID(page: StripPage): string {
  return page.copy === 0
    ? `carousel-page-${page.photoIndex}`
    : `carousel-page-${page.photoIndex}-${page.copy}`;
}
