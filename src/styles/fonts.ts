// The faces' own entry points: the package's index would bundle all eighteen faces.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';

import type { InterFace } from './interFace';

export { interFace, type InterFace, type InterWeight } from './interFace';

// Only the two faces the app draws in are bundled. The web loads these files itself; devices have
// them embedded in the app instead (fonts.native.ts).
export const interFaces: Record<InterFace, unknown> = { Inter_400Regular, Inter_500Medium };
