import { useEffect, useSyncExternalStore } from 'react';

import { interFaces, type InterFace } from './fonts';
import { fontProvider } from './fontProvider';
import type { UseInterFonts } from './useInterFonts.types';

// A device draws a newly registered family only in text rendered after it arrived, so the root
// is drawn again each time a face has arrived.
export const useInterFonts = (() => {
  useSyncExternalStore(fontProvider.subscribe, fontProvider.arrivals);
  useEffect(() => {
    for (const face of Object.keys(interFaces) as InterFace[]) fontProvider.requestFace(face);
  }, []);
}) satisfies UseInterFonts;
