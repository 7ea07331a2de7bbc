import { Image } from 'expo-image';

import type { TilePictureProps } from './TilePicture.types';
import { useKeptAddress } from './useKeptAddress';

/** A tile's product picture, kept in the device's memory and disk cache. */
export function TilePicture({ address, label, style, onSize }: TilePictureProps) {
  const drawnFrom = useKeptAddress(address);
  return (
    <Image
      source={{ uri: drawnFrom }}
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
