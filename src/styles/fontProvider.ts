import { isLoaded, loadAsync } from 'expo-font';

import { createFontProvider } from './faceMemory';
import { interFaces } from './fonts';
import type { FontProvider } from './fontProvider.types';

// expo-font registers each face under its own name, the name the text styles use.
export const fontProvider = createFontProvider({
  load: (face) => loadAsync(face, interFaces[face]),
  isLoaded,
}) satisfies FontProvider;
