import { pageFraction } from './stripGeometry';
import { MIN_STRIP_PAGES, pagesToFill, stripPages, stripPageTestID } from './stripPages';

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
