import { Image } from 'expo-image';

import type { TilePictureProps } from './TilePicture.types';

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
