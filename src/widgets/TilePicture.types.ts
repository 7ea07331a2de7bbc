import type { ImageStyle, StyleProp } from 'react-native';

export interface TilePictureProps {
  address: string;
  /** The product's title; an empty one leaves the picture unnamed, as decoration. */
  label: string;
  style: StyleProp<ImageStyle>;
  /** The loaded picture's size, in its own pixels. */
  onSize: (width: number, height: number) => void;
}
