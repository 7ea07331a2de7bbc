import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keeps the keyboard's focus in `box` when the control that had it is replaced: once the focused
 * control has left the page, the control with the test id `next` takes the focus.
 */
export type UseFocusHandOver = (box: RefObject<View | null>, next: string | null) => void;
