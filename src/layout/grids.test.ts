import { computeUnits } from './screenUnits';
import { galleryGrid, mediaAreaBottom } from './grids';

describe('galleryGrid', () => {
  // Two columns and a 10-unit gap fill 470 exactly: 2 × 230 + 10, cells 230 / 1.15 = 200 tall.
  // Five columns and four gaps fill 1240: 5 × 240 + 4 × 10, cells 240 / 1.2 = 200 tall.
  it.each([
    ['portrait', 470, 2, 1.15, 230],
    ['landscape', 1240, 5, 1.2, 240],
  ] as const)(
    '%s: %i wide gives %i columns at ratio %d, cells %i × 200 with no margin',
    (orientation, width, columns, ratio, cellWidth) => {
      expect(galleryGrid(orientation, width)).toEqual({
        columns,
        ratio,
        cellWidth: expect.closeTo(cellWidth, 9),
        cellHeight: expect.closeTo(200, 9),
      });
    },
  );

  it('never gives a negative cell for an area narrower than its gaps', () => {
    expect(galleryGrid('landscape', 20).cellWidth).toBe(0);
  });
});

describe('mediaAreaBottom', () => {
  const portrait = computeUnits(800, 1280);
  const landscape = computeUnits(1280, 800);
  it.each([
    ['the video in portrait', 640, portrait, true],
    ['photos in portrait', 102.4, portrait, false],
    ['the video in landscape', 102.4, landscape, true],
    ['photos in landscape', 102.4, landscape, false],
  ])('%s ends %d above the bottom', (_, bottom, units, showsVideo) => {
    expect(mediaAreaBottom(units, showsVideo)).toBeCloseTo(bottom);
  });
});
