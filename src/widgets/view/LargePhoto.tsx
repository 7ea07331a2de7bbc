import { Image } from 'expo-image';
import type { LargePhotoProps } from './LargePhoto.types';
import { StyleSheet, View } from 'react-native';
import { useKeptAddress } from '../useKeptAddress';

/**
 * The full-screen gallery's photo, covering its slot. The slot, not the <img>, carries the name:
 * a photo that fails to load loses its <img> on the web, and the slot should still say which
 * photo was chosen. The picture inside is unnamed, so the name is read once.
 */
export function LargePhoto({ address, label, photoTestID }: LargePhotoProps) {
  const drawnFrom = useKeptAddress(address);
  return (
    <View style={styles.fill} accessible accessibilityRole="image" accessibilityLabel={label}>
      <Image
        testID={photoTestID}
        source={address === '' ? null : { uri: drawnFrom }}
        style={styles.fill}
        contentFit="cover"
        cachePolicy="memory-disk"
        accessibilityLabel=""
        accessible={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
