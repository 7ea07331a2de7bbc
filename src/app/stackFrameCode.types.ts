/** Loads the stack's module: the navigation stack and the catalogue's screens. */
export type LoadStackModule = () => Promise<typeof import('./StackFrame')>;
