/**
 * The name a face is known by: on the web the name the page's font set has it under, on a device
 * the name of the font file embedded in the app.
 */
export type InterFace = 'Inter_400Regular' | 'Inter_500Medium';

export type InterWeight = 400 | 500;

export function interFace(weight: InterWeight): InterFace {
  return weight === 500 ? 'Inter_500Medium' : 'Inter_400Regular';
}
