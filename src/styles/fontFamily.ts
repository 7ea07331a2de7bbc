import type { FontFamilyOf } from './fontFamily.types';

// A device takes a single registered family name; until the face is registered it draws in the
// system face by itself.
export const fontFamilyOf = ((face) => face) satisfies FontFamilyOf;
