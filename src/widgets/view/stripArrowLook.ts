export const stripArrowLook = {
  next: { icon: 'chevron-right', testID: 'carousel-next', label: 'Urmatoarea poza' },
  previous: { icon: 'chevron-left', testID: 'carousel-prev', label: 'Poza anterioara' },
} as const;

/** Room around the glyph that takes the tap too. */
export const ARROW_PADDING = 8;
