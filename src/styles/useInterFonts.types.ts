/**
 * Called by the root: on the web it starts loading the Inter faces when the app starts, before any
 * screen that draws in them (text draws in a fallback face until then); a device has them embedded.
 */
export type UseInterFonts = () => void;
