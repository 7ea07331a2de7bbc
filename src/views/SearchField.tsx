/*
 * Draws a controlled text input: the typed text lives with the caller, which gets every edit
 * through `onChange` and must pass it back as `value` for it to stay. Mounting the field focuses
 * it at once, so typing needs no extra tap.
 */
import { StyleSheet, TextInput } from 'react-native';

import { useUnits } from '../layout/ScreenUnitsScope';
import { palette } from '../styles/palette';
import { useTextStyles } from '../styles/TextManager';

/** The search field that takes the heading's place while searching. */
export function SearchField({
  value,
  onChange,
  height,
}: {
  value: string;
  onChange: (typed: string) => void;
  /**
   * Set by the caller; vertical padding is zeroed so none of it is lost to the text.
   */
  height: number;
}) {
  const { w } = useUnits();
  const text = useTextStyles();
  return (
    <TextInput
      testID="search-field"
      accessibilityLabel="Cauta produs"
      placeholder="Cauta produs"
      value={value}
      onChangeText={onChange}
      autoFocus
      autoCorrect={false}
      autoCapitalize="none"
      returnKeyType="search"
      style={[
        text.bigdescElementDescLandScape,
        styles.field,
        { height, paddingHorizontal: w(2), paddingVertical: 0 },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    borderWidth: 1,
    borderColor: palette.faintGrey,
    borderRadius: 0,
    backgroundColor: palette.white,
  },
});
