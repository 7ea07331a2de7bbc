import type { FontFamilyOf } from './fontFamily.types';

// The browser's own default for an unknown family is its serif face. Until the face has arrived
// (or when it cannot be had) the text takes an installed Inter, else the system's sans-serif face:
// react-native-web expands `System` inside the list to its system font stack.
export const fontFamilyOf = ((face) => `${face}, Inter, System`) satisfies FontFamilyOf;
