import { type ReactElement, useState } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';

import { palette } from '../styles/palette';
import { FloatingLabel } from './FloatingLabel';
import { ICON_MARGIN, ICON_SIZE } from './floatingLabel';
import { keepTextInField } from './keepTextInField';

export interface TextfieldWidgetProps {
  height: number;
  label: string;
  onChanged: (text: string) => void;
  prefixIcon: ReactElement;
  width: number;
  isPassword?: boolean;
  testID?: string;
}

const FOCUSED_OUTLINE = 1.9;
const RESTING_OUTLINE = 1.0;

/**
 * Outlined single-line field with a floating label and a leading icon. The input is never given
 * a value: it keeps the text, caret and focus itself, so the rebuilds of the screen after every
 * edit leave them alone. The widget tracks only whether the field is focused or holds text, to
 * draw the outline and to float the label.
 */
export function TextfieldWidget({
  height,
  label,
  onChanged,
  prefixIcon,
  width,
  isPassword = false,
  testID,
}: TextfieldWidgetProps) {
  const [focused, setFocused] = useState(false);
  const [filled, setFilled] = useState(false);
  const floated = focused || filled;

  const onChangeText = (text: string) => {
    setFilled(text.length > 0);
    onChanged(text);
  };

  return (
    <View testID={testID && `${testID}-box`} style={[styles.box, { width, height }]}>
      <View
        testID={testID && `${testID}-outline`}
        style={[styles.outline, focused ? styles.focusedOutline : styles.restingOutline]}
      />
      <View style={styles.row}>
        <View style={styles.icon}>{prefixIcon}</View>
        <TextInput
          ref={isPassword ? keepTextInField : undefined}
          testID={testID}
          accessibilityLabel={label}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.input}
          multiline={false}
          keyboardType="default"
          secureTextEntry={isPassword}
          autoCorrect={!isPassword}
          autoCapitalize="none"
          contextMenuHidden={isPassword}
        />
      </View>
      <FloatingLabel
        label={label}
        height={height}
        floated={floated}
        testID={testID && `${testID}-label`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { maxWidth: '100%' },
  outline: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: 0,
    backgroundColor: palette.transparent,
    pointerEvents: 'none',
  },
  restingOutline: { borderWidth: RESTING_OUTLINE, borderColor: palette.faintGrey },
  focusedOutline: { borderWidth: FOCUSED_OUTLINE, borderColor: palette.black },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  icon: {
    width: ICON_SIZE,
    marginHorizontal: ICON_MARGIN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    paddingVertical: 0,
    paddingLeft: 0,
    paddingRight: ICON_MARGIN,
    fontSize: 16,
    color: palette.black,
    backgroundColor: palette.transparent,
    textAlign: 'center',
    // The outline above shows the focus; the browser's own ring would double it.
    ...(Platform.OS === 'web' ? { outlineWidth: 0 } : null),
  },
});
