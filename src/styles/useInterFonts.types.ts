/** Starts loading the Inter faces in the background; text draws in the default face until then. */
export type UseInterFonts = () => void;
