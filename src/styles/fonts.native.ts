import type { InterFace } from './interFace';

export { interFace, type InterFace, type InterWeight } from './interFace';

// On a device the faces are embedded in the app by expo-font's config plugin (app.config.ts), so
// its JavaScript bundle carries no font files: the faces are named by their embedded files.
export const interFaces: Record<InterFace, string> = {
  Inter_400Regular: 'Inter_400Regular.ttf',
  Inter_500Medium: 'Inter_500Medium.ttf',
};
