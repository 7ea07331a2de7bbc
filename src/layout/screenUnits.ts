export type Orientation = 'portrait' | 'landscape';

/** The three screen units of every size in the app, computed from the app area. */
export interface ScreenUnits {
  /** n % of the width the area has when held upright (its shorter side in landscape). */
  w(n: number): number;
  /** n % of the height the area has when held upright: longer than the screen in landscape. */
  h(n: number): number;
  /** Font size: n % of a third of the upright width. */
  sp(n: number): number;
  readonly orientation: Orientation;
  readonly width: number;
  readonly height: number;
}

/** A square area counts as portrait. */
export function orientationOf(width: number, height: number): Orientation {
  return width > height ? 'landscape' : 'portrait';
}

export function computeUnits(width: number, height: number): ScreenUnits {
  const orientation = orientationOf(width, height);
  const upright = orientation === 'portrait' ? width : height;
  const tall = orientation === 'portrait' ? height : width;
  return {
    w: (n) => (n * upright) / 100,
    h: (n) => (n * tall) / 100,
    sp: (n) => (n * (upright / 3)) / 100,
    orientation,
    width,
    height,
  };
}
