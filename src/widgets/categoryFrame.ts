import { StyleSheet } from 'react-native';

import { palette } from '../styles/palette';

/** The thin faint-grey frame of a tile, an arrow or a product screen's button. */
export const categoryFrame = StyleSheet.create({
  frame: {
    borderWidth: 1,
    borderColor: palette.faintGrey,
    borderRadius: 0,
    backgroundColor: palette.transparent,
    overflow: 'hidden',
  },
}).frame;
