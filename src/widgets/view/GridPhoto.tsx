import { StyleSheet, View } from 'react-native';

import type { GridPhotoProps } from './GridPhoto.types';
import { StretchedPhoto } from './StretchedPhoto';

/**
 * A photo filling its grid cell. A mouse press that moves a little on a picture starts dragging
 * it and the cell's press is lost, so the photo lets pointers through to the cell: on devices
 * through a box around the picture.
 */
export function GridPhoto({ address }: GridPhotoProps) {
  return (
    <View style={styles.fill} pointerEvents="none">
      <StretchedPhoto address={address} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
