/** Every move of the strip, by the arrows or after a drag: 300 ms at an even speed. */
export const STRIP_MOVE_MS = 300;

/** How far a press may move along the strip and still be a tap, in layout units. */
export const TAP_SLOP = 10;

export function isTap(pressedAtX: number, releasedAtX: number): boolean {
  return Math.abs(releasedAtX - pressedAtX) <= TAP_SLOP;
}

/**
 * The strip's position is a number of pages: 0 centres the first page, 1 the second, and so on
 * without end in both directions. Page `index` of `count` sits `place` pages right of the centre.
 */

/**
 * Where a page sits, in pages from the centre, wrapped into [-count / 2, count / 2): after the
 * last page comes the first again, and each page is at the one place of that range where its
 * copy would show.
 */
export function pagePlace(index: number, position: number, count: number): number {
  const raw = index - position;
  const half = count / 2;
  const wrapped = ((((raw + half) % count) + count) % count) - half;
  // Keep the exact value of a place that needs no wrapping, so a page at rest lands on whole units.
  return Math.abs(wrapped - raw) < 1e-9 ? raw : wrapped;
}

/** A move of each page between two positions: where it goes and whether it slides there. */
export interface PageMove {
  from: number;
  to: number;
  /**
   * False for the page that crosses the wrap seam: it leaves one end and comes in at the other,
   * which must be a jump; a slide would sweep it across the strip.
   */
  slides: boolean;
}

export function pageMove(
  index: number,
  fromPosition: number,
  toPosition: number,
  count: number,
): PageMove {
  const from = pagePlace(index, fromPosition, count);
  const to = pagePlace(index, toPosition, count);
  const slides = Math.abs(from - (toPosition - fromPosition) - to) < 1e-6;
  return { from, to, slides };
}

/**
 * Whether a page moving between the places `from` and `to` shows at any moment of the move in a
 * strip `shift + pageWidth + shift` wide, where place p spans shift + p * pageWidth onwards for a
 * page's width. Only such a page needs to slide; any other can be put at its end place at once.
 */
export function showsDuringMove(
  from: number,
  to: number,
  shift: number,
  pageWidth: number,
): boolean {
  const stripWidth = pageWidth + 2 * shift;
  const left = shift + Math.min(from, to) * pageWidth;
  const right = shift + (Math.max(from, to) + 1) * pageWidth;
  return left < stripWidth && right > 0;
}

/** Every move runs at one speed: a whole page in `pageMs`, a part of a page in that part. */
export function moveDuration(distancePages: number, pageMs: number): number {
  return Math.round(Math.min(1, Math.abs(distancePages)) * pageMs);
}

/** A drag's speed along the strip at the release, in pages per millisecond, positive forwards. */
export const FLING_PAGES_PER_MS = 0.001;

/**
 * The page a released drag settles on. A drag moves the strip one page at most: it goes on to
 * the neighbour when it went at least half way there, or when it was let go moving fast that way
 * after more than a tap's slop; otherwise it springs back to the page it left.
 */
export function settlePage(
  leftPage: number,
  position: number,
  velocity: number,
  pageWidth: number,
): number {
  const moved = position - leftPage;
  if (moved === 0) return leftPage;
  const direction = Math.sign(moved);
  if (Math.abs(moved) >= 0.5) return leftPage + direction;
  const beyondSlop = Math.abs(moved) * pageWidth > TAP_SLOP;
  if (beyondSlop && velocity * direction >= FLING_PAGES_PER_MS) return leftPage + direction;
  return leftPage;
}

/** The strip's position while a drag that began at `startPosition` has moved `dx` units. */
export function dragPosition(startPosition: number, dx: number, pageWidth: number): number {
  if (pageWidth <= 0) return startPosition;
  // Dragging to the left brings the next page in; a drag moves at most one page.
  const pages = Math.max(-1, Math.min(1, -dx / pageWidth));
  return startPosition + pages;
}

/**
 * Where a move that runs at an even speed from `from` to `to` over `durationMs` is after
 * `elapsedMs`: a drag or a resize in the middle of a move starts from there.
 */
export function positionAt(from: number, to: number, durationMs: number, elapsedMs: number) {
  if (durationMs <= 0 || elapsedMs >= durationMs) return to;
  if (elapsedMs <= 0) return from;
  return from + ((to - from) * elapsedMs) / durationMs;
}

/**
 * Which pages the keyboard and screen readers reach while the strip rests at `position`: of each
 * photo's pages, the one nearest the centre (the right one of two as near), if it shows in a
 * strip `shift + pageWidth + shift` wide. The rest, the photos' repeats and the pages out of
 * sight, are left out: Tab never lands where nothing can be seen, and each photo is named once.
 * `photoOfPage` gives the photo each page shows.
 */
export function reachablePages(
  photoOfPage: readonly number[],
  position: number,
  shift: number,
  pageWidth: number,
): boolean[] {
  const count = photoOfPage.length;
  const places = photoOfPage.map((_, k) => pagePlace(k, position, count));
  const nearest = new Map<number, number>();
  places.forEach((place, k) => {
    const best = nearest.get(photoOfPage[k]);
    const closer =
      best === undefined ||
      Math.abs(place) < Math.abs(places[best]) ||
      (Math.abs(place) === Math.abs(places[best]) && place > places[best]);
    if (closer) nearest.set(photoOfPage[k], k);
  });
  return places.map(
    (place, k) =>
      nearest.get(photoOfPage[k]) === k && showsDuringMove(place, place, shift, pageWidth),
  );
}
