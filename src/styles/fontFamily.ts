import { Platform } from 'react-native';

import type { FontFamilyOf } from './fontFamily.types';
import type { InterFace } from './fonts';

// The faces are embedded in the app (expo-font's config plugin, app.config.ts). Android finds an
// embedded font by its file's name; iOS by the PostScript name written inside the file, and then
// picks the face of the style's weight within that font's family.
const POSTSCRIPT_NAMES: Record<InterFace, string> = {
  Inter_400Regular: 'Inter-Regular',
  Inter_500Medium: 'Inter-Medium',
};

export const fontFamilyOf = ((face) =>
  Platform.OS === 'ios' ? POSTSCRIPT_NAMES[face] : face) satisfies FontFamilyOf;
