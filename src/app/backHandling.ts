import type { UseBrowserBack } from './backHandling.types';

/**
 * Devices have no browser history: their back button reaches the stack directly, which closes
 * the screen on top, and the categories screen refuses it with its own handler.
 */
export const useBrowserBack: UseBrowserBack = () => undefined;
