import type { FontProvider } from './fontProvider.types';

// On a device the faces are embedded in the app by expo-font's config plugin (app.config.ts): they
// are there before the first frame, so nothing is loaded and no text waits to be drawn again.
export const fontProvider: FontProvider = {
  requestFace() {},
  subscribe: () => () => {},
  arrivals: () => 0,
};
