// The two Inter faces the app draws in. No file is bundled here: devices have the TrueType faces
// embedded by expo-font's config plugin (app.config.ts), the web loads WOFF2 subsets of them
// (webFaces.ts).

/**
 * The name a face is known by: on the web the name the page's font set has it under, on a device
 * the name of the font file embedded in the app.
 */
export type InterFace = 'Inter_400Regular' | 'Inter_500Medium';

export type InterWeight = 400 | 500;

export function interFace(weight: InterWeight): InterFace {
  return weight === 500 ? 'Inter_500Medium' : 'Inter_400Regular';
}
