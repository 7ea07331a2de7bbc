import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { palette } from '../styles/palette';
import { TapFrame } from './TapFrame';

export interface CategoryWidgetProps {
  width: number;
  height: number;
  child: ReactNode;
  onTap?: () => void;
  testID?: string;
  accessibilityLabel?: string;
  /**
   * Placement in the parent and the arrangement of `child` inside the frame (a margin, a fill,
   * centring), so that a caller needs no box of its own around or inside the frame: every box
   * is one more element to make and lay out when a screen opens.
   */
  style?: StyleProp<ViewStyle>;
}

/** A box with a thin faint-grey frame; taps reach its parent unless `onTap` is given. */
export function CategoryWidget({
  width,
  height,
  child,
  onTap,
  testID,
  accessibilityLabel,
  style,
}: CategoryWidgetProps) {
  const frame = [styles.frame, style, { width, height }];
  if (!onTap) {
    return (
      <View style={frame} testID={testID} accessibilityLabel={accessibilityLabel}>
        {child}
      </View>
    );
  }
  return (
    <TapFrame style={frame} onTap={onTap} testID={testID} accessibilityLabel={accessibilityLabel}>
      {child}
    </TapFrame>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderWidth: 1,
    borderColor: palette.faintGrey,
    borderRadius: 0,
    backgroundColor: palette.transparent,
    overflow: 'hidden',
  },
});
