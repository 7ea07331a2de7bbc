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
  const sized = width !== undefined || height !== undefined;
  const shrinks = !sized && positions.some(isUnpositioned);
  const box: ViewStyle = sized
    ? {
        // A missing dimension is the parent's whole extent on that axis. Growing or stretching
        // would act along whichever axis the parent's direction makes them, which may be the
        // given one; a percentage applies to its own axis only.
        width: width ?? '100%',
        height: height ?? '100%',
        maxWidth: '100%',
        maxHeight: '100%',
      }
    : shrinks
      ? styles.shrink
      : styles.fill;
  return (
    <View style={[styles.box, box]} testID={testID}>
      {stack(positions, children, shrinks)}
    </View>
  );
}

/**
 * Children beyond the last quadruple are not shown. When the box takes its size from its
 * unpositioned children, the first of them stays in flow: absolutely placed, none would give
 * the box any size, and the clipping box would hide them all.
 */
export function stack(
  positions: readonly Quadruple[],
  children: ReactNode[],
  sizedByUnpositioned = false,
): ReactNode[] {
  const sizing = sizedByUnpositioned ? positions.findIndex(isUnpositioned) : -1;
  return positions.map((q, i) =>
    isUnpositioned(q) ? (
      <View key={i} style={i === sizing ? styles.sizing : styles.overlaid}>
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
  overlaid: { position: 'absolute', top: 0, left: 0, maxWidth: '100%', maxHeight: '100%' },
  sizing: { alignSelf: 'flex-start' },
});
