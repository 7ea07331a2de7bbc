import { computeUnits } from './screenUnits';
import { galleryGrid, mediaAreaBottom } from './grids';

describe('galleryGrid', () => {
  it.each([
    ['portrait', 410, 2, 1.15, 200],
    ['landscape', 1040, 5, 1.2, 200],
  ] as const)(
    '%s: %i wide gives %i columns, ratio %d, cells %i wide',
    (orientation, width, columns, ratio, cellWidth) => {
      const grid = galleryGrid(orientation, width);
      expect(grid).toEqual({ columns, ratio, cellWidth, cellHeight: cellWidth / ratio });
      // The columns and the gaps between them fill the width exactly: no margin.
      expect(grid.columns * grid.cellWidth + (grid.columns - 1) * 10).toBeCloseTo(width);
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
    ['the video in portrait', portrait, true, 640],
    ['photos in portrait', portrait, false, 102.4],
    ['the video in landscape', landscape, true, 102.4],
    ['photos in landscape', landscape, false, 102.4],
  ])('%s ends %d above the bottom', (_, units, showsVideo, bottom) => {
    expect(mediaAreaBottom(units, showsVideo)).toBeCloseTo(bottom);
  });
});
