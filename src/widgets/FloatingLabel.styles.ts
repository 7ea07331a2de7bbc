import { StyleSheet } from 'react-native';

import { palette } from '../styles/palette';
import { LABEL_CLEARANCE, LABEL_OPACITY } from './floatingLabel';

export const labelStyles = StyleSheet.create({
  label: {
    position: 'absolute',
    paddingHorizontal: LABEL_CLEARANCE,
    pointerEvents: 'none',
  },
  labelText: { color: palette.black, opacity: LABEL_OPACITY },
});
