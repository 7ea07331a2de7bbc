import { StyleSheet } from 'react-native';

import { palette } from '../styles/palette';

/** The plain body text of the light theme, for texts that take no named style of their own. */
export const bodyText = StyleSheet.create({
  medium: { fontSize: 14, lineHeight: 20, letterSpacing: 0.25, color: palette.black },
}).medium;
