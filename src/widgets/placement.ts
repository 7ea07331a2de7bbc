import type { ViewStyle } from 'react-native';

/** (top, bottom, left, right); a value of exactly 0 leaves that side free. */
export type Quadruple = readonly [number, number, number, number];

/** A side set at the edge itself: 0 would leave it free, so a child is held there by a hair. */
export const AT_EDGE = 0.001;

const set = (v: number): number | undefined => (v === 0 ? undefined : v);

/** True when all four sides are free: the child is laid out in flow, at the top-left corner. */
export function isUnpositioned(q: Quadruple): boolean {
  return q[0] === 0 && q[1] === 0 && q[2] === 0 && q[3] === 0;
}

/**
 * The absolute placement of one child. Both sides of an axis set: the child spans between them;
 * one side: it keeps its own size against that side; neither: it sits at the start edge.
 */
export function placement(q: Quadruple): ViewStyle {
  const [top, bottom, left, right] = q.map(set);
  return {
    position: 'absolute',
    top: top === undefined && bottom === undefined ? 0 : top,
    bottom,
    left: left === undefined && right === undefined ? 0 : left,
    right,
  };
}
