import { useEffect } from 'react';

import { interFaces, type InterFace } from './fonts';
import { fontProvider } from './fontProvider';
import type { UseInterFonts } from './useInterFonts.types';

// The browser swaps an arrived face in by itself: the root need not be drawn again.
export const useInterFonts = (() => {
  useEffect(() => {
    for (const face of Object.keys(interFaces) as InterFace[]) fontProvider.requestFace(face);
  }, []);
}) satisfies UseInterFonts;
