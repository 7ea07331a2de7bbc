import type { UseEscapeKey } from './useEscapeKey.types';

/** Devices have no Escape key to listen to. */
export const useEscapeKey: UseEscapeKey = () => undefined;
