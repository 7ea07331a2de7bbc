/** Room around an arrow button's glyph that takes the tap too, so that a finger can hit it. */
export const ARROW_PADDING = 8;
