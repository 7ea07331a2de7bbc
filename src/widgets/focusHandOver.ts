import type { UseFocusHandOver } from './focusHandOver.types';

// On devices the system's accessibility focus moves on its own when a control goes.
export const useFocusHandOver: UseFocusHandOver = () => undefined;
