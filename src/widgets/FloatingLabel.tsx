import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { palette } from '../styles/palette';
import type { FloatingLabelProps } from './FloatingLabel.types';
import { LABEL_MOVE_MS, type LabelPlace, labelPlaces, labelStyles } from './labelPlacement';

export function FloatingLabel({ label, height, floated, testID }: FloatingLabelProps) {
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

  return (
    <Animated.View
      aria-hidden
      testID={testID}
      style={[
        labelStyles.label,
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
          labelStyles.labelText,
          { fontSize: between('fontSize'), lineHeight: between('lineHeight') },
        ]}
      >
        {label}
      </Animated.Text>
    </Animated.View>
  );
}
