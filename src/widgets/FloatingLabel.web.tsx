import { Text, View } from 'react-native';

import { palette } from '../styles/palette';
import type { FloatingLabelProps } from './FloatingLabel.types';
import { LABEL_MOVE_MS, labelPlaces, labelStyles } from './labelPlacement';

// The browser moves the label with a CSS transition: the animation library of React Native for
// the web (with the virtualized lists it brings along) would otherwise be a quarter of the
// JavaScript loaded before the sign-in form.
const motion = (properties: string) =>
  ({
    transitionProperty: properties,
    transitionDuration: `${LABEL_MOVE_MS}ms`,
    transitionTimingFunction: 'ease-out',
  }) as object;

export function FloatingLabel({ label, height, floated, testID }: FloatingLabelProps) {
  const place = labelPlaces(height)[floated ? 'floated' : 'rest'];
  return (
    <View
      aria-hidden
      testID={testID}
      style={[
        labelStyles.label,
        motion('top, left, background-color'),
        {
          top: place.top,
          left: place.left,
          // The cut-out appears as the label rises, so the resting label adds no fill.
          backgroundColor: floated ? palette.white : palette.transparent,
        },
      ]}
    >
      <Text
        numberOfLines={1}
        style={[
          labelStyles.labelText,
          motion('font-size, line-height'),
          { fontSize: place.fontSize, lineHeight: place.lineHeight },
        ]}
      >
        {label}
      </Text>
    </View>
  );
}
