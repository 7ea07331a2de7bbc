import type { UseInterFonts } from './useInterFonts.types';

// Nothing at start in the browser: the sign-in form draws in the default face, and the first
// text style fetched (by the categories screen) asks for its face, which the page swaps in by
// itself when it arrives, without the root being drawn again. Loading both faces at start made
// them compete with the first screen's script.
export const useInterFonts = (() => undefined) satisfies UseInterFonts;
