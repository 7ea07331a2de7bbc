import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useUnits } from '../layout/ScreenUnitsScope';
import { palette } from '../styles/palette';
import { bodyText } from './bodyText';

export interface ButtonWidgetProps {
  height: number;
  onTap: () => void;
  width: number;
  testID?: string;
}

/** Flat blue sign-in button. No pressed look and no guard: every tap calls `onTap`. */
export function ButtonWidget({ height, onTap, width, testID }: ButtonWidgetProps) {
  const { w } = useUnits();
  return (
    <Pressable
      onPress={onTap}
      testID={testID}
      accessibilityRole="button"
      style={[styles.box, { width, height, paddingHorizontal: w(2) }]}
    >
      <View style={[styles.row, { paddingHorizontal: w(2) }]}>
        <Text style={bodyText}>Conecteaza-te</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    maxWidth: '100%',
    backgroundColor: palette.accentBlue,
    // Transparent, yet it still insets the content by one unit on every side.
    borderWidth: 1,
    borderColor: palette.transparent,
    borderRadius: 0,
  },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
