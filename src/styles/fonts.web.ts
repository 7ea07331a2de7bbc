// In the browser the faces are handed to the page's own font loading (the FontFace API): expo-font
// would bring its loader, expo-asset and a font observer into the first download, and hide text
// until the faces arrive (its font-display "auto" blocks). The faces are small WOFF2 subsets,
// fetched when a text style first asks for them (the sign-in form draws in the default face).
import { createFontProvider, type FaceLoader, type InterFace, unicodeRange } from './fontFaces';
import type { PlatformFonts } from './fonts.types';

export { interFace, type InterFace, type InterWeight } from './fontFaces';

// The browser's own default for an unknown family is its serif face. Until the face has arrived
// (or when it cannot be had) the text takes an installed Inter, else the system's sans-serif face:
// react-native-web expands `System` inside the list to its system font stack.
export const fontFamilyOf = ((face) =>
  `${face}, Inter, System`) satisfies PlatformFonts['fontFamilyOf'];

// WOFF2 subsets of the devices' TrueType faces, made by scripts/makeWebFonts.ts. The web build
// gives each as its address. Read at the first load, not at import: what imports this module for
// its family names (jest among them) needs no font asset. (The lint rule allows require() for the
// asset kinds it knows, and WOFF2 is not among them.)
function bundledFaces(): Record<InterFace, unknown> {
  /* eslint-disable @typescript-eslint/no-require-imports */
  return {
    Inter_400Regular: require('../../assets/fonts/Inter_400Regular.woff2'),
    Inter_500Medium: require('../../assets/fonts/Inter_500Medium.woff2'),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}

/** What the loader needs of the page: its font set and the FontFace constructor. */
export interface FontPage {
  fonts: { add(face: FontFace): unknown; delete(face: FontFace): unknown };
  FontFace: new (family: string, source: string, descriptors?: FontFaceDescriptors) => FontFace;
}

/** The address of a bundled face: the web build gives it as a string, asset objects carry a uri. */
function faceUrl(source: unknown): string | null {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object') {
    const uri = (source as { uri?: unknown }).uri;
    if (typeof uri === 'string') return uri;
  }
  return null;
}

function currentPage(): FontPage | null {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return null;
  return { fonts: document.fonts, FontFace };
}

export function webFaceLoader(
  page: () => FontPage | null = currentPage,
  sources?: Record<InterFace, unknown>,
): FaceLoader {
  return {
    async load(face) {
      const here = page();
      if (!here) throw new Error('this page has no FontFace API');
      const url = faceUrl((sources ?? bundledFaces())[face]);
      if (!url) throw new Error('the build gave the face no address');
      // "swap": the text shows at once in the fallback and takes the face when it is there. The
      // range says which characters the subset has: others go to the fallback face.
      const fontFace = new here.FontFace(face, `url(${JSON.stringify(url)}) format("woff2")`, {
        display: 'swap',
        unicodeRange: unicodeRange(),
      });
      here.fonts.add(fontFace);
      try {
        await fontFace.load();
      } catch (err) {
        // A failed face stays in the set otherwise, and the next attempt would add a second one.
        here.fonts.delete(fontFace);
        throw err;
      }
    },
  };
}

export const fontProvider = createFontProvider(
  webFaceLoader(),
) satisfies PlatformFonts['fontProvider'];

// Nothing at start in the browser: the sign-in form draws in the default face, and the first
// text style fetched (by the categories screen) asks for its face, which the page swaps in by
// itself when it arrives, without the root being drawn again. Loading both faces at start made
// them compete with the first screen's script.
export const useInterFonts = (() => undefined) satisfies PlatformFonts['useInterFonts'];
