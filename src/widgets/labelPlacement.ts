import { StyleSheet } from 'react-native';

import { palette } from '../styles/palette';

/**
 * Where the label of an outlined field sits: inside the empty field at rest, or floated onto the
 * outline's top edge, in a cut-out that leaves `LABEL_CLEARANCE` units free on either side of it.
 * All values are in layout units, measured from the top-left corner of the field's box.
 */
export interface LabelPlace {
  top: number;
  left: number;
  fontSize: number;
  lineHeight: number;
}

/** How long the label takes to float up or settle back. */
export const LABEL_MOVE_MS = 150;
/** Black at this opacity gives the grey of a resting label without another colour. */
export const LABEL_OPACITY = 0.6;

/** Space before the text area: a 12-unit margin, the 24-unit icon and a 12-unit gap. */
export const ICON_SIZE = 24;
export const ICON_MARGIN = 12;
export const TEXT_START = ICON_MARGIN + ICON_SIZE + ICON_MARGIN;

/** The cut-out is the label's own padding, so the label box starts this much before its text. */
export const LABEL_CLEARANCE = 4;

/** Where the floated label's text starts, like the notch of a Material outlined field. */
const FLOATED_TEXT_START = 12;

const REST_TEXT = { fontSize: 16, lineHeight: 24 };
const FLOATED_TEXT = { fontSize: 12, lineHeight: 16 };

export function labelPlaces(height: number): { rest: LabelPlace; floated: LabelPlace } {
  return {
    rest: {
      ...REST_TEXT,
      // Centred in the box, starting where the typed text area starts.
      top: (height - REST_TEXT.lineHeight) / 2,
      left: TEXT_START - LABEL_CLEARANCE,
    },
    floated: {
      ...FLOATED_TEXT,
      // Centred on the top edge, so the line passes through the middle of the cut-out.
      top: -FLOATED_TEXT.lineHeight / 2,
      left: FLOATED_TEXT_START - LABEL_CLEARANCE,
    },
  };
}

/** The label's box and text on both platforms; only the motion differs. */
export const labelStyles = StyleSheet.create({
  label: {
    position: 'absolute',
    paddingHorizontal: LABEL_CLEARANCE,
    pointerEvents: 'none',
  },
  labelText: { color: palette.black, opacity: LABEL_OPACITY },
});
