import type { ReactNode } from 'react';
import { Pressable, type StyleProp, View, type ViewStyle } from 'react-native';

import { categoryFrame } from './categoryFrame';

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
  const frame = [categoryFrame, style, { width, height }];
  if (!onTap) {
    return (
      <View style={frame} testID={testID} accessibilityLabel={accessibilityLabel}>
        {child}
      </View>
    );
  }
  return (
    <Pressable
      style={frame}
      onPress={onTap}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      {child}
    </Pressable>
  );
}
