import {
  dragPosition,
  isTap,
  moveDuration,
  pageMove,
  pagePlace,
  positionAt,
  reachablePages,
  settlePage,
  showsDuringMove,
} from './stripMotion';

describe('pagePlace: each page at the one place where it shows', () => {
  it.each([
    // index, position, count, place
    [0, 0, 7, 0],
    [1, 0, 7, 1],
    [3, 0, 7, 3],
    [4, 0, 7, -3], // past the middle of the ring: the page shows on the left
    [6, 0, 7, -1], // the last page sits left of the first
    [0, 6, 7, 1], // the first page comes after the last
    [0, 13, 7, 1], // positions run on without end
    [0, -1, 7, 1],
    [0, 0.5, 12, -0.5],
    [6, 0, 12, -6],
  ])('page %d at position %d of %d pages sits at %d', (index, position, count, place) => {
    expect(pagePlace(index, position, count)).toBeCloseTo(place, 9);
  });

  it.each([
    [7, 0.25],
    [12, 3.7],
    [7, -5.5],
  ])('%d pages at position %d cover the strip without a gap or overlap', (count, position) => {
    const places = Array.from({ length: count }, (_, k) => pagePlace(k, position, count)).sort(
      (a, b) => a - b,
    );
    places.forEach((p, i) => {
      expect(p).toBeGreaterThanOrEqual(-count / 2);
      expect(p).toBeLessThan(count / 2);
      if (i > 0) expect(p - places[i - 1]).toBeCloseTo(1, 9);
    });
  });
});

describe('pageMove: one page on', () => {
  it('slides every page one place, except the one that wraps round, which jumps off screen', () => {
    const count = 7;
    const moves = Array.from({ length: count }, (_, k) => pageMove(k, 0, 1, count));
    const jumps = moves.filter((m) => !m.slides);
    expect(jumps).toEqual([{ from: -3, to: 3, slides: false }]);
    for (const m of moves.filter((x) => x.slides)) expect(m.to).toBeCloseTo(m.from - 1, 9);
  });

  it.each([
    [0, 1],
    [1, 0],
    [6, 7],
    [0.4, 1],
    [-2, -3],
  ])('from %d to %d no page that shows (within 2.5 places) jumps', (from, to) => {
    for (let k = 0; k < 7; k++) {
      const m = pageMove(k, from, to, 7);
      if (!m.slides) {
        expect(Math.abs(m.from)).toBeGreaterThanOrEqual(2.5);
        expect(Math.abs(m.to)).toBeGreaterThanOrEqual(2.5);
      }
    }
  });
});

describe('showsDuringMove: which pages a move must slide', () => {
  // A strip 1,000 wide with pages 400 wide in its middle: place 0 spans 300-700, and the strip
  // shows places from -0.75 to 1.75 (a sliver of each neighbour and of nothing further).
  const shift = 300;
  const page = 400;
  it.each([
    ['the page in the middle, moving on', 0, -1, true],
    ['the next page, coming to the middle', 1, 0, true],
    ['the page after it, coming into view', 2, 1, true],
    ['a page two places back, moving further back', -2, -3, false],
    ['a page three places on, coming to two places on', 3, 2, false],
    ['a page that just touches the edge and leaves', -1.75, -2.75, false],
    ['a far page crossing the whole strip in one move', -3, 3, true],
  ])('%s (%d to %d): %s', (_what, from, to, shows) => {
    expect(showsDuringMove(from, to, shift, page)).toBe(shows);
  });

  it('slides only the pages of a one-page move that show, in a strip of twelve', () => {
    const sliding = Array.from({ length: 12 }, (_, k) => pageMove(k, 0, 1, 12)).filter(
      (m) => m.slides && showsDuringMove(m.from, m.to, shift, page),
    );
    expect(sliding.map((m) => m.from).sort((a, b) => a - b)).toEqual([-1, 0, 1, 2]);
  });
});

describe('settlePage: where a released drag goes', () => {
  const page = 200;
  it.each([
    ['half a page or more goes on', 0, 0.5, 0, 1],
    ['back by half a page goes back', 3, 2.4, 0, 2],
    ['a whole page goes exactly one page', 0, 1, 0, 1],
    ['a short drag released at rest springs back', 0, 0.3, 0, 0],
    ['a short fast flick goes on', 0, 0.2, 0.002, 1],
    ['a flick against the drag springs back', 0, 0.2, -0.002, 0],
    ['a flick within the tap slop springs back', 0, 0.04, 0.01, 0],
    ['no move stays', 5, 5, 0.01, 5],
  ])('%s', (_name, left, position, velocity, expected) => {
    expect(settlePage(left, position, velocity, page)).toBe(expected);
  });
});

describe('dragPosition and positionAt', () => {
  it.each([
    [0, -100, 200, 0.5], // to the left brings the next page
    [0, 100, 200, -0.5],
    [2, -1000, 200, 3], // at most one page per drag
    [2, 1000, 200, 1],
    [2, -50, 0, 2], // no measure yet: no move
  ])('start %d, dx %d, page %d → %d', (start, dx, page, expected) => {
    expect(dragPosition(start, dx, page)).toBe(expected);
  });

  it.each([
    [0, 1, 300, 150, 0.5],
    [0, 1, 300, -5, 0],
    [0, 1, 300, 400, 1],
    [2, 1, 0, 0, 1],
  ])('a move %d → %d over %d ms after %d ms is at %d', (from, to, ms, elapsed, at) => {
    expect(positionAt(from, to, ms, elapsed)).toBe(at);
  });

  it.each([
    [1, 300],
    [-1, 300],
    [0.5, 150],
    [3, 300],
    [0, 0],
  ])('a move of %d pages takes %d ms', (pages, ms) => {
    expect(moveDuration(pages, 300)).toBe(ms);
  });
});

describe('isTap', () => {
  // A browser clicks after a mouse drag; only a press that stayed in place shows a photo large.
  it.each([
    [100, 100, true],
    [100, 110, true],
    [100, 89, false],
    [300, 150, false],
  ])('pressed at %i, let go at %i: tap %s', (from, to, tap) => {
    expect(isTap(from, to)).toBe(tap);
  });
});

describe('reachablePages: each photo once, where it shows', () => {
  const photosOnPages = (photos: number, pages: number) =>
    Array.from({ length: pages }, (_, k) => k % photos);
  // A strip 1000 wide: pages of 200 show two places either side of the centre, pages of 350 the
  // centred one and part of each neighbour.
  it.each([
    // photos, pages, position, page width, shift, the pages reached
    ['3 photos, at the first', 3, 9, 0, 200, 400, [0, 1, 8]],
    ['3 photos, one page on', 3, 9, 1, 200, 400, [0, 1, 2]],
    ['one photo, all its repeats in sight', 1, 7, 0, 200, 400, [0]],
    ['two repeats as near: the right one', 2, 8, 0, 200, 400, [0, 1]],
    ['6 photos in wide pages, far round', 6, 12, 3, 350, 325, [2, 3, 4]],
    ['6 photos in wide pages, positions without end', 6, 12, -13, 350, 325, [10, 11, 0]],
  ])('%s', (_, photos, pages, position, pageWidth, shift, reached) => {
    const reach = reachablePages(photosOnPages(photos, pages), position, shift, pageWidth);
    expect(reach.flatMap((yes, k) => (yes ? [k] : [])).sort((a, b) => a - b)).toEqual(
      [...reached].sort((a, b) => a - b),
    );
  });
});
