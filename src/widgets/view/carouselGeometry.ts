import type { ViewStyle } from 'react-native';

import type { Orientation, ScreenUnits } from '../../layout/screenUnits';

/** Width of one strip page as a part of the strip's width. */
export function pageFraction(orientation: Orientation): number {
  return orientation === 'portrait' ? 0.35 : 0.2;
}

export function pageWidth(orientation: Orientation, stripWidth: number): number {
  return stripWidth * pageFraction(orientation);
}

/** The carousel lays its current page at the strip's left edge; this moves it to the middle. */
export function centringShift(stripWidth: number, page: number): number {
  return (stripWidth - page) / 2;
}

/** Each page's photo box: w(25), or the page's width when that is less. */
export function photoBoxWidth(w25: number, page: number): number {
  return Math.min(w25, page);
}

/**
 * The measures the carousel is laid out with. It sizes its clipping box from them once, when it
 * is mounted (a later change sets that box to one page's width, so only the page at the left
 * edge showed), so a strip of other measures is a new carousel.
 */
export interface StripGeometry {
  stripWidth: number;
  pageWidth: number;
  boxWidth: number;
  height: number;
}

export type StripLayout = StripGeometry;

/**
 * The strip's measures for the screen units of the moment: its slot is the safe area's width
 * less w(10) at each side.
 */
export function stripLayout(
  units: Pick<ScreenUnits, 'w' | 'h' | 'width' | 'orientation'>,
  safeLeft: number,
  safeRight: number,
): StripLayout {
  const { w, h, width, orientation } = units;
  const stripWidth = Math.max(0, width - safeLeft - safeRight - 2 * w(10));
  const page = pageWidth(orientation, stripWidth);
  return {
    stripWidth,
    pageWidth: page,
    boxWidth: photoBoxWidth(w(25), page),
    height: orientation === 'portrait' ? h(18) : h(15),
  };
}

export function sameGeometry(a: StripGeometry, b: StripGeometry): boolean {
  return (
    a.stripWidth === b.stripWidth &&
    a.pageWidth === b.pageWidth &&
    a.boxWidth === b.boxWidth &&
    a.height === b.height
  );
}

/** One key per geometry: the carousel is mounted anew for each. */
export function geometryKey(g: StripGeometry): string {
  return `${g.stripWidth}:${g.pageWidth}:${g.boxWidth}:${g.height}`;
}

/**
 * The geometry the strip is drawn with. A new geometry while the strip moves (an arrow's 300 ms
 * move, the snap after a swipe) would stop the move where it is, between two pages. The strip
 * keeps the geometry it started the move with and takes the new one once it rests on a page,
 * which the new carousel then starts on.
 */
export function geometryToDraw(
  held: StripGeometry,
  wanted: StripGeometry,
  moving: boolean,
): StripGeometry {
  return moving ? held : wanted;
}

/**
 * How long a new geometry may wait for the strip to rest. A move ends within about a second; if
 * the carousel never says so (an interrupted gesture), the strip still takes the new size.
 */
export const GEOMETRY_WAIT_LIMIT_MS = 1500;

/**
 * How many places either side of the centred page the strip can show, also halfway through a
 * move: it shows (1 / fraction - 1) / 2 places either side at rest, and half a place more while
 * it moves.
 */
export function placesEachSide(fraction: number): number {
  return Math.ceil((1 / fraction - 1) / 2 + 0.5);
}

/**
 * How many pages the carousel needs so that no gap shows at either edge, also halfway through a
 * move. It keeps pages at most (n - 1) / 2 places either side of the current one, and a page
 * wraps to the other side half a place beyond that.
 */
export function pagesToFill(fraction: number): number {
  return 2 * placesEachSide(fraction) + 1;
}

/**
 * One minimum for both orientations: turning the device then never changes the number of pages,
 * which would make the carousel recompute its position.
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

/** The carousel's page placement, moved right by `shift` so that the current page is centred. */
export function centredPageAnimation(page: number, shift: number): (value: number) => ViewStyle {
  return (value: number) => {
    'worklet';
    return { transform: [{ translateX: value * page + shift }] };
  };
}

/** How far a press may move along the strip and still be a tap, in layout units. */
export const TAP_SLOP = 10;

export function isTap(pressedAtX: number, releasedAtX: number): boolean {
  return Math.abs(releasedAtX - pressedAtX) <= TAP_SLOP;
}
