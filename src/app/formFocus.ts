import type { UseFormFocus } from './formFocus.types';

// On devices the system's accessibility focus moves to the new screen on its own.
export const useFormFocus: UseFormFocus = () => undefined;
