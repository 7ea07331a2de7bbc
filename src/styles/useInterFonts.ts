import { useFonts } from 'expo-font';

import { interFaces } from './fonts';

/** Starts loading Inter in the background; text draws in the default face until it arrives. */
export function useInterFonts(): void {
  const [, error] = useFonts(interFaces);
  if (error) console.error('Inter could not be loaded:', error.message);
}
