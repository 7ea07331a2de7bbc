import { type ReactElement, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, TextInput, View } from 'react-native';

import { palette } from '../styles/palette';
import {
  ICON_MARGIN,
  ICON_SIZE,
  LABEL_CLEARANCE,
  type LabelPlace,
  labelPlaces,
} from './floatingLabel';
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
const LABEL_MOVE_MS = 150;
// Black at this opacity gives the grey of a resting label without another colour.
const LABEL_OPACITY = 0.6;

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

  // 0 resting, 1 floated; created once and kept for the field's life.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Layout values (position, font size) cannot use the native driver.
    const move = Animated.timing(progress, {
      toValue: floated ? 1 : 0,
      duration: LABEL_MOVE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    move.start();
    return () => move.stop();
  }, [floated, progress]);

  const places = labelPlaces(height);
  const between = (key: keyof LabelPlace) =>
    progress.interpolate({
      inputRange: [0, 1],
      outputRange: [places.rest[key], places.floated[key]],
    });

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
      <Animated.View
        aria-hidden
        testID={testID && `${testID}-label`}
        style={[
          styles.label,
          {
            top: between('top'),
            left: between('left'),
            // The cut-out appears as the label rises, so the resting label adds no fill.
            backgroundColor: progress.interpolate({
              inputRange: [0, 1],
              outputRange: [palette.transparent, palette.white],
            }),
          },
        ]}
      >
        <Animated.Text
          numberOfLines={1}
          style={[
            styles.labelText,
            { fontSize: between('fontSize'), lineHeight: between('lineHeight') },
          ]}
        >
          {label}
        </Animated.Text>
      </Animated.View>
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
  label: {
    position: 'absolute',
    paddingHorizontal: LABEL_CLEARANCE,
    pointerEvents: 'none',
  },
  labelText: { color: palette.black, opacity: LABEL_OPACITY },
});
