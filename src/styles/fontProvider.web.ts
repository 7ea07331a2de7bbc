// In the browser the faces are handed to the page's own font loading (the FontFace API): expo-font
// would bring its loader, expo-asset and a font observer into the first download, and hide text
// until the faces arrive (its font-display "auto" blocks). The faces are small WOFF2 subsets,
// fetched when a text style first asks for them (the sign-in form draws in the default face).
import { createFontProvider, type FaceLoader } from './faceMemory';
import type { InterFace } from './fonts';
import type { FontProvider } from './fontProvider.types';
import { webFaces } from './webFaces';
import { unicodeRange } from './webFontRange';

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
  sources: Record<InterFace, unknown> = webFaces,
): FaceLoader {
  return {
    async load(face) {
      const here = page();
      if (!here) throw new Error('this page has no FontFace API');
      const url = faceUrl(sources[face]);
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

export const fontProvider = createFontProvider(webFaceLoader()) satisfies FontProvider;
