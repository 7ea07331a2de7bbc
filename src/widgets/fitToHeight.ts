/** Where an image drawn at a panel's full height sits, centred on the panel's middle. */
export interface FittedImage {
  width: number;
  height: number;
  /** Offset from the panel's horizontal middle to the image's left edge (`left: '50%'`). */
  marginLeft: number;
}

/**
 * The image keeps its aspect ratio at the panel's height. Centring from the middle, rather than
 * from a measured panel width, makes a wide image overflow both sides equally (the panel crops
 * it) and a narrow one leave the same white margin on each side, without measuring the panel.
 */
export function fitToHeight(panelHeight: number, ratio: number): FittedImage {
  const width = panelHeight * ratio;
  return { width, height: panelHeight, marginLeft: -width / 2 };
}

/** Width over height of a loaded image; null while it is unknown or degenerate. */
export function aspectRatio(width: number, height: number): number | null {
  if (!(width > 0) || !(height > 0) || !Number.isFinite(width / height)) return null;
  return width / height;
}
