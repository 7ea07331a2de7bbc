import { type ReactElement, type RefObject, useCallback, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { palette } from '../styles/palette';
import { type FieldRole, fieldRoleProps } from './fieldRole';
import { FloatingLabel } from './FloatingLabel';
import { keepFocusInRow } from './keepFocusInRow';
import { ICON_MARGIN, ICON_SIZE } from './labelPlacement';
import { keepTextInField } from './keepTextInField';

export interface TextfieldWidgetProps {
  height: number;
  label: string;
  onChanged: (text: string) => void;
  prefixIcon: ReactElement;
  width: number;
  isPassword?: boolean;
  testID?: string;
  /** What the field holds, for autofill and password managers. */
  role?: FieldRole;
  /**
   * The keyboard's return key: "next" calls `onSubmit` and keeps the keyboard up (the caller
   * moves the focus on); "go" calls it and lets the field go, as a form's last field does.
   */
  returnKeyType?: 'next' | 'go';
  /** Called when the return key (Enter) is pressed in the field. */
  onSubmit?: () => void;
  /** Filled with the input, so that a caller can focus it. */
  inputRef?: RefObject<TextInput | null>;
}

const FOCUSED_OUTLINE = 1.9;
const RESTING_OUTLINE = 1.0;

/**
 * Outlined single-line field with a floating label and a leading icon. The input is never given
 * a value: it keeps the text, caret and focus itself, so the rebuilds of the screen after every
 * edit leave them alone. The widget tracks only whether the field is focused or holds text, to
 * draw the outline and to float the label. A tap anywhere in the row, the icon included, focuses
 * the input, as it would in a field drawn by the platform.
 */
export function TextfieldWidget({
  height,
  label,
  onChanged,
  prefixIcon,
  width,
  isPassword = false,
  testID,
  role,
  returnKeyType,
  onSubmit,
  inputRef,
}: TextfieldWidgetProps) {
  const [focused, setFocused] = useState(false);
  const [filled, setFilled] = useState(false);
  const floated = focused || filled;

  const input = useRef<TextInput | null>(null);
  // Stable, so that the password's clipboard guard is attached once rather than at every edit.
  const attachInput = useCallback(
    (node: TextInput | null) => {
      input.current = node;
      if (inputRef) inputRef.current = node;
      const detach = isPassword ? keepTextInField(node) : undefined;
      return () => {
        input.current = null;
        if (inputRef) inputRef.current = null;
        detach?.();
      };
    },
    [isPassword, inputRef],
  );
  // "next" keeps the keyboard up while the focus moves on (devices read `submitBehavior`,
  // browsers `blurOnSubmit`).
  const keepFocusOnSubmit = returnKeyType === 'next';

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
      {/* On devices the input answers its own touches, being the innermost responder; in a
          browser a click in it reaches onPress too, where focus() on the focused input changes
          nothing. The row is no stop for the keyboard or for assistive technology: the input
          alone is the field there. */}
      <Pressable
        ref={keepFocusInRow}
        testID={testID && `${testID}-row`}
        style={styles.row}
        onPress={() => input.current?.focus()}
        accessible={false}
        tabIndex={-1}
      >
        <View style={styles.icon}>{prefixIcon}</View>
        <TextInput
          ref={attachInput}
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
          {...fieldRoleProps(role, Platform.OS)}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmit && (() => onSubmit())}
          submitBehavior={keepFocusOnSubmit ? 'submit' : undefined}
          blurOnSubmit={keepFocusOnSubmit ? false : undefined}
        />
      </Pressable>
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
  // In a browser a pressable shows the hand; over a text field the usual cursors belong.
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', cursor: 'auto' },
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
