import { type ReactElement, useCallback, useState } from 'react';
import { Platform, TextInput as NativeTextInput, StyleSheet, View } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { palette } from '../styles/palette';

export interface TextfieldWidgetProps {
  height: number;
  label: string;
  onChanged: (text: string) => void;
  prefixIcon: ReactElement;
  width: number;
  isPassword?: boolean;
  testID?: string;
}

type RenderProps = Parameters<NonNullable<TextInputProps['render']>>[0];

const FOCUSED_OUTLINE = 1.9;
const RESTING_OUTLINE = 1.0;
const square = { roundness: 0 };

/**
 * Outlined single-line field with a floating label and a leading icon. It is never given a
 * value: the text input keeps the text, caret and focus itself, so rebuilds of the screen
 * after every edit leave them alone.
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
  // Paper draws its own 1/2-unit outline; the focus is tracked only to draw ours instead.
  const [focused, setFocused] = useState(false);
  const renderInput = useCallback(
    (props: RenderProps) =>
      isPassword ? <PasswordInput {...props} /> : <NativeTextInput {...props} />,
    [isPassword],
  );
  return (
    <View style={{ width, height, maxWidth: '100%' }}>
      <TextInput
        mode="outlined"
        label={label}
        testID={testID}
        onChangeText={onChanged}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        left={<TextInput.Icon icon={() => prefixIcon} />}
        outlineColor={palette.faintGrey}
        activeOutlineColor={palette.black}
        outlineStyle={{ borderWidth: focused ? FOCUSED_OUTLINE : RESTING_OUTLINE, borderRadius: 0 }}
        theme={square}
        style={[styles.input, { height }]}
        multiline={false}
        keyboardType="default"
        secureTextEntry={isPassword}
        autoCorrect={!isPassword}
        autoCapitalize="none"
        contextMenuHidden={isPassword}
        render={renderInput}
      />
    </View>
  );
}

const blockClipboard = (event: Event) => event.preventDefault();

/**
 * The password's text must not leave the field. Browsers raise `copy` and `cut` on the input
 * element, which react-native-web does not forward as props, so they are stopped on the node.
 * Native platforms hide the selection menu instead (`contextMenuHidden`).
 */
function PasswordInput({ ref, ...props }: RenderProps) {
  const attach = useCallback(
    (node: NativeTextInput | null) => {
      ref(node);
      if (Platform.OS !== 'web' || !node) return;
      const element = node as unknown as HTMLInputElement;
      element.addEventListener('copy', blockClipboard);
      element.addEventListener('cut', blockClipboard);
    },
    [ref],
  );
  return <NativeTextInput {...props} ref={attach} />;
}

const styles = StyleSheet.create({
  input: { backgroundColor: palette.transparent, textAlign: 'center' },
});
