/**
 * A browser button drawn as a plain box: none of the browser's own margin, border, padding, fill,
 * font, look or tap flash, so that only the styles given with it show. Every `<button>` element
 * the web build draws starts from it (the tap frames, the gallery's cells, the strip's pages and
 * arrows), whether written as an element or through the toolkit (`TapFrame`), so its keys are
 * ones both read the same way. The toolkit's touchables (`Pressable`) are views of their own.
 */
export const bareButton = {
  margin: 0,
  padding: 0,
  borderWidth: 0,
  borderStyle: 'solid',
  backgroundColor: 'transparent',
  font: 'inherit',
  color: 'inherit',
  textAlign: 'inherit',
  cursor: 'pointer',
  appearance: 'none',
  WebkitTapHighlightColor: 'transparent',
} as const;
