import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootComponent } from './GestureRoot.types';

// The gesture library answers only inside its root view: without one, the device carousel's
// swipes and the large photo's pinch get no touches on Android.
export const GestureRoot: GestureRootComponent = ({ children }: { children: ReactNode }) => (
  <GestureHandlerRootView style={styles.root}>{children}</GestureHandlerRootView>
);

const styles = StyleSheet.create({ root: { flex: 1 } });
