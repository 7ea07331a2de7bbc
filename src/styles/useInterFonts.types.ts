/**
 * Starts loading the Inter faces when the app starts, before any screen that draws in them;
 * text draws in a fallback face until then.
 */
export type UseInterFonts = () => void;
