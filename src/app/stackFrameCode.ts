import type { LoadStackModule } from './stackFrameCode.types';

/**
 * The code of the navigation stack and the catalogue's screens, in a chunk of its own so that
 * the sign-in form does not wait for it. Kept apart so that tests, whose runner cannot load a
 * chunk, can hand over the module itself.
 */
export const loadStackModule = (() => import('./StackFrame')) satisfies LoadStackModule;
