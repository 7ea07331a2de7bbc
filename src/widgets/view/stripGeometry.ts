import type { Orientation, ScreenUnits } from '../../layout/screenUnits';

/** Width of one strip page as a part of the strip's width. */
export function pageFraction(orientation: Orientation): number {
  return orientation === 'portrait' ? 0.35 : 0.2;
}

export function stripPageWidth(orientation: Orientation, stripWidth: number): number {
  return stripWidth * pageFraction(orientation);
}

/** How far right of the strip's left edge the current page's left edge stands: it is centred. */
export function centringShift(stripWidth: number, page: number): number {
  return (stripWidth - page) / 2;
}

/** Each page's photo box: w(25), or the page's width when that is less. */
export function photoBoxWidth(w25: number, page: number): number {
  return Math.min(w25, page);
}

/** The strip's measures. */
export interface StripGeometry {
  stripWidth: number;
  pageWidth: number;
  boxWidth: number;
  height: number;
}

/**
 * The strip's measures for the screen units of the moment: its slot is the safe area's width
 * less w(10) at each side.
 */
export function stripGeometry(
  units: Pick<ScreenUnits, 'w' | 'h' | 'width' | 'orientation'>,
  safeLeft: number,
  safeRight: number,
): StripGeometry {
  const { w, h, width, orientation } = units;
  const stripWidth = Math.max(0, width - safeLeft - safeRight - 2 * w(10));
  const page = stripPageWidth(orientation, stripWidth);
  return {
    stripWidth,
    pageWidth: page,
    boxWidth: photoBoxWidth(w(25), page),
    height: orientation === 'portrait' ? h(18) : h(15),
  };
}
