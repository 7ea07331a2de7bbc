/** While `active`, the Escape key calls `onEscape` (the one given at the latest build). */
export type UseEscapeKey = (active: boolean, onEscape: () => void) => void;
