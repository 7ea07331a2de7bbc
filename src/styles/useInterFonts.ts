import { useFonts } from 'expo-font';

import { interFaces } from './fonts';
import type { UseInterFonts } from './useInterFonts.types';

export const useInterFonts: UseInterFonts = () => {
  const [, error] = useFonts(interFaces);
  if (error) console.error('Inter could not be loaded:', error.message);
};
