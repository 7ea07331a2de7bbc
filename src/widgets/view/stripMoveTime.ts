/** Every move of the strip, by the arrows or after a drag: 300 ms at an even speed. */
export const STRIP_MOVE_MS = 300;
