import { Pressable } from 'react-native';

import type { TapFrameProps } from './TapFrame.types';

/** A framed box that takes a tap, announced as a button by its label. */
export function TapFrame({ style, onTap, testID, accessibilityLabel, children }: TapFrameProps) {
  return (
    <Pressable
      style={style}
      onPress={onTap}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </Pressable>
  );
}
