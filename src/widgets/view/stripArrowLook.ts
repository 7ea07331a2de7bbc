export const stripArrowLook = {
  next: { icon: 'chevron-right', testID: 'carousel-next', label: 'Urmatoarea poza' },
  previous: { icon: 'chevron-left', testID: 'carousel-prev', label: 'Poza anterioara' },
} as const;
