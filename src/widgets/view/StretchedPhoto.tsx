import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

/**
 * A gallery photo stretched to fill its box. The grid and the strip show the same addresses
 * through this one element with one cache policy, so a photo is downloaded once per run.
 */
export function StretchedPhoto({ address }: { address: string }) {
  return (
    <Image
      source={{ uri: address }}
      style={styles.fill}
      contentFit="fill"
      cachePolicy="memory-disk"
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
