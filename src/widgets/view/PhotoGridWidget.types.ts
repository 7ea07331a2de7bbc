import type { Orientation } from '../../layout/screenUnits';

export interface PhotoGridWidgetProps {
  photos: readonly string[];
  orientation: Orientation;
  /** Width of the area the grid fills. */
  width: number;
  onTapPhoto: (address: string) => void;
}
