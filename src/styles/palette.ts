// The app's only colours. 32-bit ARGB values written as CSS #RRGGBBAA.
export const palette = {
  accentBlue: '#0092CAFF',
  faintGrey: '#2626261C',
  white: '#FFFFFFFF',
  black: '#000000FF',
  transparent: '#00000000',
} as const;
