/**
 * The style of a browser button drawn as a plain box: none of the browser's own margin, border,
 * padding, fill or tap flash. Its contents are placed over it (it is positioned).
 */
export const bareButton = {
  position: 'relative',
  display: 'block',
  margin: 0,
  border: 0,
  padding: 0,
  background: 'none',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
} as const;
