export interface StripArrowProps {
  direction: 'next' | 'previous';
  /** The glyph's size; the room around it takes the tap too. */
  size: number;
  onPress: () => void;
}
