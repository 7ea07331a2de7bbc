import { type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { isUnpositioned, placement, type Quadruple } from './placement';

export interface CustomLayoutProps {
  positions: readonly Quadruple[];
  children: ReactNode[];
  height?: number;
  width?: number;
  testID?: string;
}

/** Places child i by quadruple i; later children draw over earlier ones; the box clips. */
export function CustomLayout({ positions, children, height, width, testID }: CustomLayoutProps) {
  const box: ViewStyle =
    width === undefined && height === undefined
      ? positions.some(isUnpositioned)
        ? styles.shrink
        : styles.fill
      : { width, height, maxWidth: '100%', maxHeight: '100%' };
  return (
    <View style={[styles.box, box]} testID={testID}>
      {stack(positions, children)}
    </View>
  );
}

/** Children beyond the last quadruple are not shown. */
export function stack(positions: readonly Quadruple[], children: ReactNode[]): ReactNode[] {
  return positions.map((q, i) =>
    isUnpositioned(q) ? (
      <View key={i} style={styles.inFlow}>
        {children[i]}
      </View>
    ) : (
      <View key={i} style={placement(q)}>
        {children[i]}
      </View>
    ),
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', position: 'relative' },
  fill: { flexGrow: 1, alignSelf: 'stretch' },
  shrink: { alignSelf: 'flex-start' },
  inFlow: { position: 'absolute', top: 0, left: 0, maxWidth: '100%', maxHeight: '100%' },
});
