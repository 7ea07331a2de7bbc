import type { ViewStyle } from 'react-native';

// The ring both platforms draw; only its turn differs (ProgressRing.tsx, ProgressRing.web.tsx).

/** The ring's size in layout units: the usual size of a circular progress indicator. */
export const RING_SIZE = 36;
/** The ring's line. */
export const RING_STROKE = 4;
/** One turn. */
export const RING_TURN_MS = 1000;

/** The ring without its turn: a circle drawn by its border. */
export const ringBox: ViewStyle = {
  alignSelf: 'center',
  width: RING_SIZE,
  height: RING_SIZE,
  borderRadius: RING_SIZE / 2,
  borderWidth: RING_STROKE,
};
