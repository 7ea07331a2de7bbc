import type { InterFace } from './fonts';

// The faces the browser draws in: WOFF2 subsets of the devices' TrueType faces, made by
// scripts/makeWebFonts.ts. The web build gives each as its address. (The lint rule allows
// require() for the asset kinds it knows, and WOFF2 is not among them.)
/* eslint-disable @typescript-eslint/no-require-imports */
export const webFaces: Record<InterFace, unknown> = {
  Inter_400Regular: require('../../assets/fonts/Inter_400Regular.woff2'),
  Inter_500Medium: require('../../assets/fonts/Inter_500Medium.woff2'),
};
