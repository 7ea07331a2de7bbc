import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export interface TilePictureProps {
  address: string;
  /** The product's title; an empty one leaves the picture unnamed, as decoration. */
  label: string;
  style: StyleProp<ImageStyle>;
  /** The loaded picture's size, in its own pixels. */
  onSize: (width: number, height: number) => void;
}

/** A tile's product picture, kept in the device's memory and disk cache. */
export function TilePicture({ address, label, style, onSize }: TilePictureProps) {
  return (
    <Image
      source={{ uri: address }}
      recyclingKey={address}
      cachePolicy="memory-disk"
      contentFit="fill"
      transition={0}
      onLoad={(e) => onSize(e.source.width, e.source.height)}
      accessibilityLabel={label}
      style={style}
    />
  );
}
