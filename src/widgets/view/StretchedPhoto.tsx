import { Image } from 'expo-image';
import type { StretchedPhotoProps } from './StretchedPhoto.types';
import { StyleSheet } from 'react-native';
import { useKeptAddress } from '../useKeptAddress';

/**
 * A gallery photo stretched to fill its box. The grid and the strip show the same addresses
 * through this one element with one cache policy, so a photo is downloaded once per run.
 *
 * Both show it inside a tap target that carries the photo's name; the picture itself is left
 * unnamed (an empty `alt` on the web), so a screen reader says the name once, and the target
 * keeps it when a photo that fails to load takes its <img> away.
 */
export function StretchedPhoto({ address }: StretchedPhotoProps) {
  const drawnFrom = useKeptAddress(address);
  return (
    <Image
      source={{ uri: drawnFrom }}
      style={styles.fill}
      contentFit="fill"
      cachePolicy="memory-disk"
      accessibilityLabel=""
      accessible={false}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
