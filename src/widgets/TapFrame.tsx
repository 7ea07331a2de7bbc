import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface TapFrameProps {
  style: StyleProp<ViewStyle>;
  onTap: () => void;
  testID?: string;
  accessibilityLabel?: string;
  children: ReactNode;
}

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
