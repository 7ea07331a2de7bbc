import type { Orientation, ScreenUnits } from '../app/screenUnits';

/** Gap between grid columns and rows, in layout units whatever the screen size. */
export const GRID_GAP = 10;

export interface GridLayout {
  columns: number;
  /** Cell width divided by cell height. */
  ratio: number;
  cellWidth: number;
  cellHeight: number;
}

/** The photo grid of an area `areaWidth` wide: no margin, `GRID_GAP` between cells. */
export function galleryGrid(orientation: Orientation, areaWidth: number): GridLayout {
  const columns = orientation === 'portrait' ? 2 : 5;
  const ratio = orientation === 'portrait' ? 1.15 : 1.2;
  const cellWidth = Math.max(0, (areaWidth - (columns - 1) * GRID_GAP) / columns);
  return { columns, ratio, cellWidth, cellHeight: cellWidth / ratio };
}

export function rowCount(photos: number, columns: number): number {
  return Math.ceil(photos / columns);
}

/** The video stands in a shorter band in portrait so it keeps a landscape-like shape. */
export function mediaAreaBottom(
  units: Pick<ScreenUnits, 'h' | 'orientation'>,
  showsVideo: boolean,
): number {
  return showsVideo && units.orientation === 'portrait' ? units.h(50) : units.h(8);
}
