import type { MouseEvent, PointerEvent } from 'react';

import { bareButton } from '../bareButton.web';
import { isTap, stripPageTestID } from './carouselGeometry';
import type { StripPageButtonProps } from './StripPageButton.types';

/**
 * The tap box of a strip page in a browser: the browser's own button. A touchable view runs the
 * toolkit's responder, hover and focus hooks for each of the strip's pages, all of which are made
 * when the full-screen gallery opens. A press that moved further than a tap is a drag of the
 * strip (a browser sends a click after a mouse drag) and must not change the large photo; a
 * click from the keyboard (Enter, Space) has no place and is a tap.
 */
export function StripPageButton({
  item,
  address,
  boxWidth,
  height,
  label,
  pressedAtRef,
  onTapPhoto,
  children,
}: StripPageButtonProps) {
  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    pressedAtRef.current = e.pageX;
  };
  const onClick = (e: MouseEvent<HTMLButtonElement>) => {
    const fromKeyboard = e.detail === 0;
    if (fromKeyboard || isTap(pressedAtRef.current, e.pageX)) onTapPhoto(address);
  };
  return (
    <button
      type="button"
      data-testid={stripPageTestID(item)}
      aria-label={label}
      onPointerDown={onPointerDown}
      onClick={onClick}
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
