/*
 * Checks that units follow the upright shape of the area, so turning a screen leaves them
 * unchanged while the reported width and height stay as given.
 */
import { computeUnits, orientationOf } from './screenUnits';

describe('screen units', () => {
  it.each([
    // width, height -> orientation, W (upright width), H (upright height)
    [800, 1280, 'portrait', 800, 1280],
    [1280, 800, 'landscape', 800, 1280],
    [900, 900, 'portrait', 900, 900],
  ] as const)('%d x %d is %s with W %d and H %d', (width, height, orientation, W, H) => {
    const u = computeUnits(width, height);
    expect(u.orientation).toBe(orientation);
    expect(u.w(100)).toBe(W);
    expect(u.h(100)).toBe(H);
    expect(u.sp(100)).toBeCloseTo(W / 3);
    expect([u.width, u.height]).toEqual([width, height]);
  });

  it('scales fractional amounts', () => {
    // Worked from 800 × 1280: 2.5 % of 800 is 20, 0.7 % of 1280 is 8.96, and 5.5 % of 800 / 3 is
    // about 14.6667.
    const u = computeUnits(800, 1280);
    expect(u.w(2.5)).toBe(20);
    expect(u.h(0.7)).toBeCloseTo(8.96);
    expect(u.sp(5.5)).toBeCloseTo(14.6667, 3);
  });

  it.each([
    [801, 800, 'landscape'],
    [800, 800, 'portrait'],
    [799, 800, 'portrait'],
  ] as const)('%d x %d counts as %s', (w, h, o) => {
    expect(orientationOf(w, h)).toBe(o);
  });
});
