import type { RefObject } from 'react';

import type { StackFrameHandle } from './stackHandle';

/** What the app answers to a back press: stay in the app, or let the platform leave it. */
export type BackAnswer = 'stay' | 'leave';

/**
 * The app frame's back handling, one call per frame: `stack` is the navigation stack once its
 * code has loaded, `inStack` whether the stack is shown (false while the sign-in form is).
 */
export type UseBrowserBack = (stack: RefObject<StackFrameHandle | null>, inStack: boolean) => void;
