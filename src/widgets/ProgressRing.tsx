import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import type { ProgressRingProps } from './ProgressRing.types';
import { ringBox, RING_TURN_MS } from './ringShape';

/**
 * An indeterminate circular progress indicator: a ring with a gap, turning. The platforms' own
 * indicators differ (iOS draws spokes) and take no line width; this one is the same everywhere.
 * The turn runs on the native driver, so the JavaScript thread does no work per frame.
 */
export function ProgressRing({ color, testID }: ProgressRingProps) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: RING_TURN_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const [rotate] = useState(() =>
    turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
  );
  return (
    <Animated.View
      testID={testID}
      accessibilityRole="progressbar"
      style={[
        styles.ring,
        { borderColor: color, borderTopColor: 'transparent', transform: [{ rotate }] },
      ]}
    />
  );
}

const styles = StyleSheet.create({ ring: ringBox });
