import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { palette } from '../styles/palette';

export interface CategoryWidgetProps {
  width: number;
  height: number;
  child: ReactNode;
  onTap?: () => void;
  testID?: string;
  accessibilityLabel?: string;
}

/** A box with a thin faint-grey frame; taps reach its parent unless `onTap` is given. */
export function CategoryWidget({
  width,
  height,
  child,
  onTap,
  testID,
  accessibilityLabel,
}: CategoryWidgetProps) {
  const frame = [styles.frame, { width, height }];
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

const styles = StyleSheet.create({
  frame: {
    borderWidth: 1,
    borderColor: palette.faintGrey,
    borderRadius: 0,
    backgroundColor: palette.transparent,
    overflow: 'hidden',
  },
});
