// On a device the faces are embedded in the app by expo-font's config plugin (app.config.ts): they
// are there before the first frame, so nothing is loaded, no text waits to be drawn again, and the
// root is never drawn again for a face.
import { Platform } from 'react-native';

import type { InterFace } from './fontFaces';
import type { PlatformFonts } from './fonts.types';

export { interFace, type InterFace, type InterWeight } from './fontFaces';

// Android finds an embedded font by its file's name; iOS by the PostScript name written inside the
// file, and then picks the face of the style's weight within that font's family.
const POSTSCRIPT_NAMES: Record<InterFace, string> = {
  Inter_400Regular: 'Inter-Regular',
  Inter_500Medium: 'Inter-Medium',
};

export const fontFamilyOf = ((face) =>
  Platform.OS === 'ios' ? POSTSCRIPT_NAMES[face] : face) satisfies PlatformFonts['fontFamilyOf'];

export const fontProvider: PlatformFonts['fontProvider'] = {
  requestFace() {},
  subscribe: () => () => {},
  arrivals: () => 0,
};

export const useInterFonts = (() => {}) satisfies PlatformFonts['useInterFonts'];
