import { StyleSheet, View } from 'react-native';

import type { LargePhotoProps } from './LargePhoto.types';
import { WebPhoto } from './WebPhoto.web';

/** The full-screen gallery's photo on the web; the slot carries the name, as on the devices. */
export function LargePhoto({ address, label, photoTestID }: LargePhotoProps) {
  return (
    <View style={styles.fill} accessible accessibilityRole="image" accessibilityLabel={label}>
      <View testID={photoTestID} style={styles.fill}>
        <WebPhoto address={address} fit="cover" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
