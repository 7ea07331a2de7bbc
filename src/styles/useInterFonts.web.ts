// In the browser the faces are handed to the page's own font loading (the FontFace API): expo-font
// would bring its loader, expo-asset and a font observer into the first download, hide text until
// the faces arrive (font-display "auto" blocks), and re-render the root when they have.
import { useEffect } from 'react';

import { interFaces } from './fonts';
import type { UseInterFonts } from './useInterFonts.types';

/** The address of a bundled face: the web build gives it as a string, asset objects carry a uri. */
function faceUrl(source: unknown): string | null {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object') {
    const uri = (source as { uri?: unknown }).uri;
    if (typeof uri === 'string') return uri;
  }
  return null;
}

let loading = false;

/** Adds the faces to the page and starts fetching them, once per page. */
function loadInterFaces(): void {
  if (loading || typeof FontFace === 'undefined' || typeof document === 'undefined') return;
  loading = true;
  for (const [family, source] of Object.entries(interFaces)) {
    const url = faceUrl(source);
    if (!url) {
      console.error('Inter could not be loaded:', `no address for ${family}`);
      continue;
    }
    // "swap": the text shows at once in the default face and takes Inter when it is there.
    const face = new FontFace(family, `url(${JSON.stringify(url)})`, { display: 'swap' });
    document.fonts.add(face);
    face.load().catch((err: unknown) => {
      console.error('Inter could not be loaded:', err instanceof Error ? err.message : String(err));
    });
  }
}

export const useInterFonts: UseInterFonts = () => {
  useEffect(loadInterFaces, []);
};
