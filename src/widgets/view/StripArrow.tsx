import { Pressable, StyleSheet } from 'react-native';

import { palette } from '../../styles/palette';
import { ARROW_PADDING } from '../arrowPadding';
import { StandardIcon } from '../StandardIcon';
import { stripArrowLook } from './stripArrowLook';
import type { StripArrowProps } from './StripArrow.types';

/** A standard icon button that moves the full-screen gallery's strip by one photo. */
export function StripArrow({ direction, size, onPress }: StripArrowProps) {
  const look = stripArrowLook[direction];
  return (
    <Pressable
      testID={look.testID}
      accessibilityRole="button"
      accessibilityLabel={look.label}
      onPress={onPress}
      style={styles.arrow}
    >
      <StandardIcon name={look.icon} size={size} color={palette.accentBlue} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  arrow: { padding: ARROW_PADDING },
});
