/**
 * Where the reader is in the product grid, held by a product rather than by an offset: a turn
 * changes the column count and every row's height, and a new list may move the product, so the
 * same offset then shows other products.
 */
export interface GridPlace {
  /** The first product of the first row whose tile shows at least half its height. */
  product: number;
  /**
   * How far that tile's top lies below the view's top edge, in rows (a row's height and the gap
   * under it); negative while its top half is scrolled past the edge.
   */
  shift: number;
}

/** The rows' sizes: every tile `cellHeight` high, `rowGap` between two rows. */
export interface RowGeometry {
  columns: number;
  cellHeight: number;
  rowGap: number;
}

/** The list's own box of one row: the gap above the tile is part of every row but the first. */
export interface RowBox {
  /** The row's top edge in the list's content. */
  y: number;
}

/**
 * The place shown at scroll `offset`. `firstRow` is the first row the list reports in view and
 * `rowBox` the list's own box of a row: rows not laid out yet sit where the list estimates them,
 * so reading their tops from the list (rather than from a row's height times its number) names
 * the product that really shows. Null for an empty grid.
 */
export function placeInView(
  offset: number,
  firstRow: number,
  rowCount: number,
  rowBox: (row: number) => RowBox | undefined,
  geometry: RowGeometry,
): GridPlace | null {
  if (rowCount === 0) return null;
  const pitch = geometry.cellHeight + geometry.rowGap;
  let row = Math.min(Math.max(0, firstRow), rowCount - 1);
  for (; row < rowCount; row++) {
    const box = rowBox(row);
    if (box === undefined) break;
    const tileTop = tileTopOf(row, box, geometry);
    if (tileTop + geometry.cellHeight / 2 > offset || row === rowCount - 1)
      return { product: row * geometry.columns, shift: (tileTop - offset) / pitch };
  }
  // No box from the list: the place by the rows' own sizes.
  const byPitch = Math.floor((offset - geometry.cellHeight / 2) / pitch) + 1;
  const fallback = Math.min(Math.max(0, byPitch), rowCount - 1);
  return { product: fallback * geometry.columns, shift: (fallback * pitch - offset) / pitch };
}

/** Where the list must bring a row, as its own scroll to a row takes it. */
export interface RowTarget {
  row: number;
  /** Added to the row's top to give the scroll offset. */
  viewOffset: number;
}

/**
 * The row that holds `place`'s product in a grid of `geometry`, and the offset that shows the
 * product's tile as far below the top edge as before, in rows of the new height. Its first row
 * is never scrolled below the top edge.
 */
export function targetFor(place: GridPlace, geometry: RowGeometry, count: number): RowTarget {
  const rows = Math.ceil(count / geometry.columns);
  const row = Math.min(Math.floor(place.product / geometry.columns), Math.max(0, rows - 1));
  const pitch = geometry.cellHeight + geometry.rowGap;
  const gapAbove = row === 0 ? 0 : geometry.rowGap;
  const viewOffset = gapAbove - place.shift * pitch;
  return { row, viewOffset: row === 0 ? Math.max(0, viewOffset) : viewOffset };
}

function tileTopOf(row: number, box: RowBox, geometry: RowGeometry): number {
  return row === 0 ? box.y : box.y + geometry.rowGap;
}
