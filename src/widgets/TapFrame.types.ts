import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface TapFrameProps {
  style: StyleProp<ViewStyle>;
  onTap: () => void;
  testID?: string;
  accessibilityLabel?: string;
  children: ReactNode;
}
