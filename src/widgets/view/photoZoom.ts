// The large photo's zoom as plain numbers, shared by the devices' gestures (on the UI thread, hence
// the worklet marks) and the browser's pointer and wheel events.
//
// The photo is drawn as it is at rest, covering its slot, then scaled about the slot's middle and
// moved by (x, y). Points are in the slot's own pixels, from its top left corner.

export interface Zoom {
  scale: number;
  /** How far the scaled photo's middle is from the slot's middle. */
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export const FIT: Zoom = { scale: 1, x: 0, y: 0 };
/** Enough to see a seed or a label on a tablet; more only shows the photo's own pixels. */
export const MAX_SCALE = 5;
export const DOUBLE_TAP_SCALE = 2.5;
/**
 * The largest step of one wheel event, in wheel pixels (100 of them scale by e): a mouse's notch
 * with ctrl comes as about 100 at once, a trackpad's pinch as many events of a few each.
 */
const MAX_WHEEL_STEP = 25;
/** A line of a wheel that counts in lines (Firefox), in pixels. */
const WHEEL_LINE_PX = 16;

function clamp(v: number, lo: number, hi: number): number {
  'worklet';
  return Math.min(hi, Math.max(lo, v));
}

export function isZoomed(z: Zoom): boolean {
  'worklet';
  return z.scale > 1.001;
}

/**
 * The zoom kept within its bounds: never smaller than fit, never further than the photo's edges
 * (the scaled photo always covers the whole slot).
 */
export function bounded(z: Zoom, size: Size): Zoom {
  'worklet';
  const scale = clamp(Number.isFinite(z.scale) ? z.scale : 1, 1, MAX_SCALE);
  const maxX = ((scale - 1) * size.width) / 2;
  const maxY = ((scale - 1) * size.height) / 2;
  return { scale, x: clamp(z.x, -maxX, maxX), y: clamp(z.y, -maxY, maxY) };
}

/**
 * Zoomed to `scale` with the photo's point that was under `at` brought under `to` (the same
 * place unless the fingers moved too), then kept within bounds.
 */
export function zoomedAt(from: Zoom, scale: number, at: Point, size: Size, to: Point = at): Zoom {
  'worklet';
  const s = clamp(scale, 1, MAX_SCALE);
  // The photo's point under `at`, from the photo's middle, in the photo's unscaled pixels.
  const px = (at.x - size.width / 2 - from.x) / from.scale;
  const py = (at.y - size.height / 2 - from.y) / from.scale;
  return bounded(
    { scale: s, x: to.x - size.width / 2 - s * px, y: to.y - size.height / 2 - s * py },
    size,
  );
}

export function panned(from: Zoom, dx: number, dy: number, size: Size): Zoom {
  'worklet';
  return bounded({ scale: from.scale, x: from.x + dx, y: from.y + dy }, size);
}

/** A double tap or click: in to about 2.5× at the point, or back to fit when zoomed. */
export function toggled(from: Zoom, at: Point, size: Size): Zoom {
  'worklet';
  return isZoomed(from) ? FIT : zoomedAt(from, DOUBLE_TAP_SCALE, at, size);
}

/** The scale factor of one ctrl+wheel event (a trackpad's pinch comes as these too). */
export function wheelFactor(deltaY: number, deltaMode: number): number {
  const px = deltaMode === 1 ? deltaY * WHEEL_LINE_PX : deltaY;
  return Math.exp(-clamp(px, -MAX_WHEEL_STEP, MAX_WHEEL_STEP) / 100);
}

export function zoomTransform(z: Zoom): string {
  return `translate(${z.x}px, ${z.y}px) scale(${z.scale})`;
}
