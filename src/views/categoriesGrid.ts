import type { Orientation } from '../layout/screenUnits';
import { equalCellWidth } from '../layout/grids';
import type { ProductModel } from '../models/ProductModel';
import { mediaAddress } from '../models/mediaAddress';

/** Width over height of every cell of the product grid. */
export const CELL_RATIO = 0.875;

export function gridColumns(orientation: Orientation): number {
  return orientation === 'landscape' ? 4 : 2;
}

export interface CellSize {
  width: number;
  height: number;
}

/** Equal cells with `columnGap` between neighbours and no space at the grid's outer edges. */
export function cellSize(gridWidth: number, columns: number, columnGap: number): CellSize {
  const width = equalCellWidth(gridWidth, columns, columnGap);
  return { width, height: width / CELL_RATIO };
}

/** The product indexes of each row, row by row, left to right; the last row may be short. */
export function gridRows(count: number, columns: number): number[][] {
  const rows: number[][] = [];
  for (let first = 0; first < count; first += columns) {
    const row: number[] = [];
    for (let i = first; i < Math.min(first + columns, count); i++) row.push(i);
    rows.push(row);
  }
  return rows;
}

/** Left edge that puts the heading's middle on the middle of `bodyWidth`; negative if wider. */
export function headingLeft(bodyWidth: number, titleWidth: number): number {
  return bodyWidth / 2 - titleWidth / 2;
}

export interface TileContent {
  imageUrl: string;
  title: string;
  description: string;
}

/**
 * What tile draws for a product. A missing text draws as empty; a missing image gives an empty
 * address, which the tile does not load, so no request goes to "https://null" or "https://".
 */
export function tileContent(product: ProductModel): TileContent {
  const image = product.featuredImage;
  return {
    imageUrl: image ? mediaAddress(image) : '',
    title: product.title ?? '',
    description: product.shortDescriere ?? '',
  };
}
