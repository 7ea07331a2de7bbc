import { headingWidthNow, placeHeadingButtons, type HeadingRow } from './headingButtons';

// A 390-wide phone in portrait: w(n) = 3.9n, h(n) = 8.44n; the heading measures 185.
const phone: HeadingRow = {
  bodyWidth: 390,
  headingLeft: 390 / 2 - 185 / 2,
  headingWidth: 185,
  top: 21.1,
  belowTop: 71.74,
  gridLeft: 39,
  side: 31.2,
  gap: 7.8,
};

// An 800-wide tablet (h from 1280 in both orientations).
const tablet = { headingWidth: 381, top: 32, belowTop: 108.8, gridLeft: 80, side: 64, gap: 16 };

/** Whether two ranges [start, start + length) share any point. */
const overlaps = (a: number, aLength: number, b: number, bLength: number) =>
  a < b + bLength && b < a + aLength;

describe('placing the heading row buttons', () => {
  it.each<[string, Partial<HeadingRow>]>([
    ['centred', {}],
    // The first frame: the heading starts at the middle and runs on to the right.
    ['not yet measured', { headingLeft: 195, headingWidth: null }],
    // A tablet's row, both orientations: same units, a wider body in landscape.
    ['on a tablet', { ...tablet, bodyWidth: 800, headingLeft: 210 }],
    ['turned', { ...tablet, bodyWidth: 1280, headingLeft: 450 }],
  ])('%s: left of the heading, at full size, the grid below untouched', (_, change) => {
    const row = { ...phone, ...change };
    const b = placeHeadingButtons(row);
    expect(b.where).toBe('left');
    expect(b.offline.side).toBe(row.side);
    expect(b.search.left).toBe(b.offline.left + row.side + row.gap);
    expect(b.search.left + b.search.side + row.gap).toBeLessThanOrEqual(row.headingLeft);
    expect(b.offline.top + b.offline.side).toBeLessThan(row.belowTop);
  });

  it('takes the right side while a heading drawn with an old, wider width sits off to the left', () => {
    // A resize from a tablet to the phone: the heading is placed by its old width (381) for a
    // frame, but drawn already at the phone's font.
    const width = headingWidthNow(381, 37.33, 18.2)!;
    const b = placeHeadingButtons({ ...phone, headingLeft: 195 - 381 / 2, headingWidth: width });
    expect(b.where).toBe('right');
    expect(b.search.left + b.search.side).toBeLessThanOrEqual(390);
    expect(overlaps(b.offline.left, 2 * b.offline.side, 195 - 381 / 2, width)).toBe(false);
  });

  it.each<[string, Partial<HeadingRow>]>([
    ['a heading as wide as the row', { headingLeft: 10, headingWidth: 370 }],
    ['an unmeasured heading with no room on its left', { headingLeft: 60, headingWidth: null }],
  ])('%s: stacked in the column left of the grid, below the row', (_, change) => {
    const row = { ...phone, ...change };
    const b = placeHeadingButtons(row);
    expect(b.where).toBe('margin');
    for (const box of [b.offline, b.search]) {
      expect(box.top).toBeGreaterThanOrEqual(row.belowTop);
      expect(box.left + box.side).toBeLessThanOrEqual(row.gridLeft);
    }
    expect(b.search.top).toBeGreaterThanOrEqual(b.offline.top + b.offline.side);
  });

  it('shrinks the buttons to the row where the row is lower than a button', () => {
    // A nearly square window: h(6) is less than w(8).
    const b = placeHeadingButtons({ ...phone, top: 10, belowTop: 34 });
    expect(b.offline.top + b.offline.side).toBeLessThan(34);
    expect(b.offline.side).toBeGreaterThan(0);
  });

  it('leaves the search field the room between the buttons and their mirror place', () => {
    const b = placeHeadingButtons(phone);
    expect(b.fieldLeft).toBeGreaterThanOrEqual(b.search.left + b.search.side);
    expect(b.fieldLeft + b.fieldWidth).toBeCloseTo(390 - b.fieldLeft);
  });
});

describe('the heading width drawn now', () => {
  it.each([
    [0, null, 18, null],
    [185, null, 18.2, 185],
    [185, 18.2, 18.2, 185],
    [381, 37.33, 18.2, (381 * 18.2) / 37.33],
  ])('measured %p at font %p, drawn at %p: %p', (measured, at, font, expected) => {
    expect(headingWidthNow(measured, at, font)).toBe(expected);
  });
});
