import { bareButton } from '../bareButton.web';
import { stripPageTestID } from './stripPages';
import type { StripPageButtonProps } from './StripPageButton.types';

/**
 * The tap box of a strip page in a browser: the browser's own button, so a click, Enter or Space
 * shows the photo large. A touchable view runs the toolkit's responder, hover and focus hooks for
 * each of the strip's pages, all of which are made when the full-screen gallery opens. The click a
 * browser sends at the end of a drag of the strip never reaches it: the strip's driver, which
 * follows the pointer, stops it (`StripDriver.clickCapture`).
 */
export function StripPageButton({
  item,
  address,
  boxWidth,
  height,
  label,
  onTapPhoto,
  children,
}: StripPageButtonProps) {
  return (
    <button
      type="button"
      data-testid={stripPageTestID(item)}
      aria-label={label}
      onClick={() => onTapPhoto(address)}
      style={{ ...frame, width: boxWidth, height }}
    >
      {children}
    </button>
  );
}

// The photo is placed over the box.
const frame = {
  ...bareButton,
  position: 'relative',
  display: 'block',
  flexShrink: 0,
  boxSizing: 'border-box',
} as const;
