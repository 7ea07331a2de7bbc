// The app's only colours. 32-bit ARGB values written as CSS #RRGGBBAA.
export const palette = {
  accentBlue: '#0092CAFF',
  faintGrey: '#2626261C',
  white: '#FFFFFFFF',
  black: '#000000FF',
  transparent: '#00000000',
} as const;

/** Every screen's page: the whole window, on white. */
export const pageStyle = { flex: 1, backgroundColor: palette.white } as const;
