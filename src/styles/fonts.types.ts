import type { FontProvider, InterFace } from './fontFaces';

/** What each platform's font module gives the text styles and the root. */
export interface PlatformFonts {
  /** The `fontFamily` text that draws in the face, or in a fallback until the face has arrived. */
  fontFamilyOf: (face: InterFace) => string;
  fontProvider: FontProvider;
  /**
   * Called by the root: on the web it may start loading the Inter faces when the app starts,
   * before any screen that draws in them (text draws in a fallback face until then); a device has
   * them embedded.
   */
  useInterFonts: () => void;
}
