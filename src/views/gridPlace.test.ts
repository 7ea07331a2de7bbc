import { placeInView, type RowBox, type RowGeometry, targetFor } from './gridPlace';

// Tiles 100 high with 20 between rows: a row every 120, tile r's top at 120 r. The list's box of
// a row holds the gap above its tile, so row r (r > 0) starts at 120 r - 20.
const TWO: RowGeometry = { columns: 2, cellHeight: 100, rowGap: 20 };
const FOUR: RowGeometry = { columns: 4, cellHeight: 80, rowGap: 20 };
const exact =
  (g: RowGeometry) =>
  (row: number): RowBox => ({ y: row === 0 ? 0 : row * (g.cellHeight + g.rowGap) - g.rowGap });

/** The scroll offset a target gives with the rows where `exact` puts them. */
const offsetOf = (g: RowGeometry, t: { row: number; viewOffset: number }) =>
  exact(g)(t.row).y + t.viewOffset;

describe('the first product in view', () => {
  it.each([
    // offset, first row the list reports, product, shift in rows
    [0, 0, 0, 0],
    [49, 0, 0, -49 / 120],
    // Half the first tile gone: the next row is the first in view.
    [50, 0, 2, 70 / 120],
    [130, 1, 2, -10 / 120],
    // The list reports the row whose gap shows: its tile is still below the edge.
    [235, 1, 4, 5 / 120],
  ])('at offset %d (first row %d) is product %d', (offset, first, product, shift) => {
    const place = placeInView(offset, first, 50, exact(TWO), TWO);
    expect(place?.product).toBe(product);
    expect(place?.shift).toBeCloseTo(shift, 10);
  });

  it('is read from where the list has put its rows, not from their sizes', () => {
    // Rows the list has not laid out yet sit at its estimates: row 40 at 5,000, not at 4,780.
    const estimated = (row: number): RowBox => ({ y: 5000 + (row - 40) * 125 });
    expect(placeInView(5010, 40, 100, estimated, TWO)).toEqual({ product: 80, shift: 10 / 120 });
  });

  it('is the last row past the end, and the rows by their sizes when the list has no box', () => {
    expect(placeInView(99_999, 3, 5, exact(TWO), TWO)?.product).toBe(8);
    expect(placeInView(250, 0, 50, () => undefined, TWO)).toEqual({
      product: 4,
      shift: -10 / 120,
    });
  });

  it('is none in an empty grid', () => {
    expect(placeInView(0, 0, 0, exact(TWO), TWO)).toBeNull();
  });
});

describe('the row that brings a product back', () => {
  it.each([0, 49, 50, 130, 235, 5_000])('gives back offset %d in the same grid', (offset) => {
    const place = placeInView(
      offset,
      Math.max(0, Math.floor(offset / 120) - 1),
      50,
      exact(TWO),
      TWO,
    )!;
    expect(offsetOf(TWO, targetFor(place, TWO, 100))).toBeCloseTo(offset, 10);
  });

  it.each([
    // product, shift, read in, row, shown in, its tile's top below the edge after
    [448, 0.25, 'four', 224, TWO, 30],
    [224, -0.5, 'two', 56, FOUR, -50],
    // A row of two columns may open in the middle of a row of four.
    [450, 0, 'two', 112, FOUR, 0],
  ] as const)(
    'product %d, %d rows below the edge in %s columns, is in row %d',
    (product, shift, _columns, row, to, top) => {
      const target = targetFor({ product, shift }, to, 10_000);
      expect(target.row).toBe(row);
      const tileTop = row * (to.cellHeight + to.rowGap);
      expect(tileTop - offsetOf(to, target)).toBeCloseTo(top, 10);
    },
  );

  it('never scrolls the first row below the top edge', () => {
    expect(targetFor({ product: 1, shift: 0.4 }, TWO, 10)).toEqual({ row: 0, viewOffset: 0 });
  });

  it('is the last row for a product past a shorter list', () => {
    expect(targetFor({ product: 99, shift: 0 }, TWO, 7).row).toBe(3);
  });
});
