import { computeUnits } from '../../layout/screenUnits';
import {
  centredPageAnimation,
  centringShift,
  geometryToDraw,
  isTap,
  MIN_STRIP_PAGES,
  pageFraction,
  pagesToFill,
  pageWidth,
  photoBoxWidth,
  stripLayout,
  stripPages,
  stripPageTestID,
} from './carouselGeometry';

describe('strip page geometry', () => {
  it.each([
    ['portrait', 1000, 350, 325],
    ['landscape', 1000, 200, 400],
  ] as const)(
    '%s: a %i strip has %i pages, shifted %i to centre the current one',
    (orientation, strip, page, shift) => {
      expect(pageWidth(orientation, strip)).toBeCloseTo(page);
      expect(centringShift(strip, pageWidth(orientation, strip))).toBeCloseTo(shift);
    },
  );

  it('places the current page in the middle of the strip and its neighbours a page apart', () => {
    const move = centredPageAnimation(200, 400);
    expect(move(0)).toEqual({ transform: [{ translateX: 400 }] });
    expect(move(-1)).toEqual({ transform: [{ translateX: 200 }] });
    expect(move(0.5)).toEqual({ transform: [{ translateX: 500 }] });
  });

  it.each([
    [200, 350, 200],
    [200, 150, 150],
  ])('photo box of w(25) = %i in a page of %i is %i wide', (w25, page, box) => {
    expect(photoBoxWidth(w25, page)).toBe(box);
  });
});

describe('pages the strip needs', () => {
  // The strip shows the centre page and (1 / fraction - 1) / 2 places either side; the carousel
  // wraps a page half a place beyond (n - 1) / 2, so n must cover that even mid-move.
  it.each([
    [pageFraction('portrait'), 5],
    [pageFraction('landscape'), 7],
    [1, 3],
  ])('a page of %d of the strip needs %i pages', (fraction, pages) => {
    expect(pagesToFill(fraction)).toBe(pages);
  });

  it('uses the larger need for both orientations', () => {
    expect(MIN_STRIP_PAGES).toBe(7);
  });
});

describe('stripPages', () => {
  const photos = (n: number) => Array.from({ length: n }, (_, i) => `p${i}`);

  it.each([
    // photos, pages, photo index of each page
    [1, 7, [0, 0, 0, 0, 0, 0, 0]],
    [2, 8, [0, 1, 0, 1, 0, 1, 0, 1]],
    [4, 8, [0, 1, 2, 3, 0, 1, 2, 3]],
    [5, 10, [0, 1, 2, 3, 4, 0, 1, 2, 3, 4]],
    [9, 9, [0, 1, 2, 3, 4, 5, 6, 7, 8]],
  ])('%i photos give %i pages in whole copies', (n, count, indexes) => {
    const pages = stripPages(photos(n));
    expect(pages).toHaveLength(count);
    expect(pages.map((p) => p.photoIndex)).toEqual(indexes);
    expect(pages.every((p) => p.path === `p${p.photoIndex}`)).toBe(true);
  });

  it('has no pages without photos', () => {
    expect(stripPages([])).toEqual([]);
  });

  it('gives every page its own test hook, the first copy the plain one', () => {
    const ids = stripPages(photos(2)).map(stripPageTestID);
    expect(ids.slice(0, 3)).toEqual(['carousel-page-0', 'carousel-page-1', 'carousel-page-0-1']);
    expect(new Set(ids).size).toBe(ids.length);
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

describe('the strip at each screen size', () => {
  // Window width × height, safe insets left and right, then the strip, page, box and height.
  it.each([
    [800, 1280, 0, 0, 640, 224, 200, 230.4],
    [1280, 800, 0, 0, 1120, 224, 200, 192],
    [360, 640, 0, 0, 288, 100.8, 90, 115.2],
    [640, 360, 0, 0, 568, 113.6, 90, 96],
    [1024, 1366, 0, 0, 819.2, 286.72, 256, 245.88],
    [1366, 1024, 0, 0, 1161.2, 232.24, 232.24, 204.9],
    // A notch at the side in landscape narrows the slot, not the units.
    [1280, 800, 44, 44, 1032, 206.4, 200, 192],
  ])(
    '%i × %i, insets %i / %i: strip %d, page %d, box %d, height %d',
    (width, height, left, right, strip, page, box, stripHeight) => {
      const got = stripLayout(computeUnits(width, height), left, right);
      expect(got.stripWidth).toBeCloseTo(strip);
      expect(got.pageWidth).toBeCloseTo(page);
      expect(got.boxWidth).toBeCloseTo(box);
      expect(got.height).toBeCloseTo(stripHeight);
    },
  );

  it('never gives a negative strip when the insets eat the slot', () => {
    expect(stripLayout(computeUnits(200, 100), 100, 100).stripWidth).toBe(0);
  });
});

describe('a new size while the strip moves', () => {
  const portrait = stripLayout(computeUnits(1024, 1366), 0, 0);
  const landscape = stripLayout(computeUnits(1366, 1024), 0, 0);

  it.each([
    ['moving', true, portrait],
    ['at rest', false, landscape],
  ] as const)('%s, the strip is drawn with %s', (_, moving, drawn) => {
    expect(geometryToDraw(portrait, landscape, moving)).toBe(drawn);
  });
});
