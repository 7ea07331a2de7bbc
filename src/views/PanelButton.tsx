import { Pressable, StyleSheet, Text } from 'react-native';

import { useUnits } from '../layout/ScreenUnitsScope';
import { palette } from '../styles/palette';
import { useTextStyles } from '../styles/TextManager';

/**
 * A text button of the offline panel: framed in faint grey with blue text, or filled blue with
 * white text for the one action the panel asks about (`strong`).
 */
export function PanelButton({
  label,
  onTap,
  testID,
  strong = false,
  disabled = false,
}: {
  label: string;
  onTap: () => void;
  testID?: string;
  strong?: boolean;
  disabled?: boolean;
}) {
  const { w } = useUnits();
  const text = useTextStyles();
  return (
    <Pressable
      onPress={onTap}
      testID={testID}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={[
        styles.box,
        strong ? styles.strong : styles.plain,
        { paddingVertical: w(1.5), paddingHorizontal: w(3), marginTop: w(2) },
      ]}
    >
      <Text
        style={[
          text.bigdescElementDescLandScape,
          { color: strong ? palette.white : palette.accentBlue },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, alignSelf: 'flex-start' },
  plain: { borderColor: palette.faintGrey, backgroundColor: palette.white },
  strong: { borderColor: palette.accentBlue, backgroundColor: palette.accentBlue },
});
