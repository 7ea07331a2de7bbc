import type { IconSource } from './mediaIcons';

export interface PackagedIconProps {
  /** One of the app's packaged SVG pictures (`mediaIcons`). */
  source: IconSource;
  /** Width and height it is drawn at. */
  size: number;
  /** Paints the whole picture in one colour; absent: the picture's own colours. */
  tintColor?: string;
}
