import type { UseInterFonts } from './useInterFonts.types';

// On a device the faces are embedded in the app (expo-font's config plugin, app.config.ts): text
// draws in them from the first frame, and the root is never drawn again for a face.
export const useInterFonts = (() => {}) satisfies UseInterFonts;
