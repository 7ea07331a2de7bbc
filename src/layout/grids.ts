import type { Orientation, ScreenUnits } from './screenUnits';

/** Gap between grid columns and rows, in layout units whatever the screen size. */
export const GRID_GAP = 10;

export interface GridLayout {
  columns: number;
  /** Cell width divided by cell height. */
  ratio: number;
  cellWidth: number;
  cellHeight: number;
}

/** Equal cells with `gap` between neighbours and no space at the grid's outer edges; never negative. */
export function equalCellWidth(areaWidth: number, columns: number, gap: number): number {
  return Math.max(0, (areaWidth - (columns - 1) * gap) / columns);
}

/** The photo grid of an area `areaWidth` wide: no margin, `GRID_GAP` between cells. */
export function galleryGrid(orientation: Orientation, areaWidth: number): GridLayout {
  const columns = orientation === 'portrait' ? 2 : 5;
  const ratio = orientation === 'portrait' ? 1.15 : 1.2;
  const cellWidth = equalCellWidth(areaWidth, columns, GRID_GAP);
  return { columns, ratio, cellWidth, cellHeight: cellWidth / ratio };
}

/** The video stands in a shorter band in portrait so it keeps a landscape-like shape. */
export function mediaAreaBottom(
  units: Pick<ScreenUnits, 'h' | 'orientation'>,
  showsVideo: boolean,
): number {
  return showsVideo && units.orientation === 'portrait' ? units.h(50) : units.h(8);
}
