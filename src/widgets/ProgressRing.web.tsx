import { StyleSheet, View } from 'react-native';

import type { ProgressRingProps } from './ProgressRing.types';
import { ringBox, RING_TURN_MS } from './ringShape';

/**
 * An indeterminate circular progress indicator: a ring with a gap, turning. In a browser it turns
 * by a CSS animation, so it costs the page's script nothing while a sign-in or a video loads.
 */
export function ProgressRing({ color, testID }: ProgressRingProps) {
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      style={[styles.ring, { borderColor: color, borderTopColor: 'transparent' }]}
    />
  );
}

const styles = StyleSheet.create({
  ring: {
    ...ringBox,
    // react-native-web turns these into a CSS animation.
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationDuration: `${RING_TURN_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as object,
});
