import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Gives the sign-in form's first field the focus when the form takes the catalogue's place. */
export type UseFormFocus = (form: RefObject<View | null>, shown: boolean) => void;
