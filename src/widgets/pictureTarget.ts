// How many pixels a picture is decoded at in a browser. A browser decodes an <img> at the photo's
// own size whatever size it is drawn at: a 12-megapixel photo holds 48 MB however small its box.
// A photo much larger than its box is decoded at the size it is drawn instead.

export interface PixelSize {
  width: number;
  height: number;
}

/**
 * How the picture fills its box: stretched to it (`fill`), covering it with its shape kept
 * (`cover`), or at the box's height with its shape kept (`height`, the tiles).
 */
export type PictureFit = 'fill' | 'cover' | 'height';

/** Below this the photo's own pixels are cheap enough to keep as the browser draws them. */
const SMALL_PIXELS = 1_000_000;
/** Decoding at the drawn size is worth it when it saves at least this much. */
const WORTH = 1.5;

/**
 * The size to decode a photo of `natural` pixels at, to draw it in a box of `box` CSS pixels at
 * `pixelRatio` device pixels each, `detail` times finer (a photo that zooms), or null when the
 * photo is best drawn from its own pixels (small already, or unknown).
 */
export function pictureTarget(
  natural: PixelSize,
  box: PixelSize,
  fit: PictureFit,
  pixelRatio: number,
  detail = 1,
): PixelSize | null {
  const { width: nw, height: nh } = natural;
  if (!(nw > 0) || !(nh > 0) || nw * nh <= SMALL_PIXELS) return null;
  if (!(box.width > 0) || !(box.height > 0)) return null;
  const k = Math.max(1, pixelRatio) * Math.max(1, detail);
  let width: number;
  let height: number;
  if (fit === 'fill') {
    width = box.width * k;
    height = box.height * k;
  } else {
    const scale =
      fit === 'cover' ? Math.max(box.width / nw, box.height / nh) * k : (box.height / nh) * k;
    width = nw * scale;
    height = nh * scale;
  }
  // Never more than the photo's own pixels in either direction; a whole pixel more at most (the
  // small fraction is the arithmetic's own).
  width = Math.ceil(Math.min(width, nw) - 1e-6);
  height = Math.ceil(Math.min(height, nh) - 1e-6);
  if (width * height * WORTH > nw * nh) return null;
  return { width, height };
}

/** Whether a picture decoded at `have` is still fine for a box that now wants `want`. */
export function stillSharp(have: PixelSize, want: PixelSize): boolean {
  return have.width >= want.width * 0.9 && have.height >= want.height * 0.9;
}
