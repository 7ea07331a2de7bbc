// The faces' own entry points: the package's index would bundle all eighteen faces.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';

// Only the two faces the app draws in are bundled.
export const interFaces = { Inter_400Regular, Inter_500Medium };

/** The name a face is registered under, on every platform. */
export type InterFace = keyof typeof interFaces;

export type InterWeight = 400 | 500;

export function interFace(weight: InterWeight): InterFace {
  return weight === 500 ? 'Inter_500Medium' : 'Inter_400Regular';
}
