import type { InterFace } from './fonts';

/** The `fontFamily` text that draws in the face, or in a fallback until the face has arrived. */
export type FontFamilyOf = (face: InterFace) => string;
