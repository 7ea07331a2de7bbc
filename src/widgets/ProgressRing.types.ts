export interface ProgressRingProps {
  color: string;
  testID?: string;
}

/** The ring's size in layout units: the usual size of a circular progress indicator. */
export const RING_SIZE = 36;
/** The ring's line. */
export const RING_STROKE = 4;
/** One turn. */
export const RING_TURN_MS = 1000;
