/*
 * Checks the strip's measures first through the helpers on plain numbers, then through
 * stripGeometry fed by the real computeUnits, so the second table's figures depend on the screen
 * units as well as on the strip's own fractions.
 */
import { computeUnits } from '../../layout/screenUnits';
import { centringShift, photoBoxWidth, stripGeometry, stripPageWidth } from './stripGeometry';

describe('strip page geometry', () => {
  it.each([
    ['portrait', 1000, 350, 325],
    ['landscape', 1000, 200, 400],
  ] as const)(
    '%s: a %i strip has %i pages, shifted %i to centre the current one',
    (orientation, strip, page, shift) => {
      expect(stripPageWidth(orientation, strip)).toBeCloseTo(page);
      // The shift is half of what the page leaves free: in portrait (1000 - 350) / 2 = 325.
      expect(centringShift(strip, stripPageWidth(orientation, strip))).toBeCloseTo(shift);
    },
  );

  it.each([
    [200, 350, 200],
    [200, 150, 150],
  ])('photo box of w(25) = %i in a page of %i is %i wide', (w25, page, box) => {
    expect(photoBoxWidth(w25, page)).toBe(box);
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
      // At 1366 × 1024 the page is 0.2 * 1161.2 = 232.24, less than w(25), so the box takes the
      // page's width.
      const got = stripGeometry(computeUnits(width, height), left, right);
      expect(got.stripWidth).toBeCloseTo(strip);
      expect(got.pageWidth).toBeCloseTo(page);
      expect(got.boxWidth).toBeCloseTo(box);
      expect(got.height).toBeCloseTo(stripHeight);
    },
  );

  it('never gives a negative strip when the insets eat the slot', () => {
    // The insets alone use up the width of 200, so subtracting both w(10) margins goes below zero
    // and the clamp gives 0.
    expect(stripGeometry(computeUnits(200, 100), 100, 100).stripWidth).toBe(0);
  });
});
