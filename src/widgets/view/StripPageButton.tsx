import { useRef } from 'react';
import { Pressable } from 'react-native';

import { isTap } from './stripMotion';
import { stripPageTestID } from './stripPages';
import type { StripPageButtonProps } from './StripPageButton.types';

/**
 * The tap box of a strip page. A press that moved further than a tap is a drag of the strip (a
 * browser sends a click after a mouse drag), and must not change the large photo.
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
  const pressedAt = useRef(0);
  return (
    <Pressable
      testID={stripPageTestID(item)}
      // "imagebutton" has no role on the web; a button is announced as one everywhere.
      accessibilityRole="button"
      accessibilityLabel={label}
      onPressIn={(e) => {
        pressedAt.current = e.nativeEvent.pageX;
      }}
      onPress={(e) => {
        if (isTap(pressedAt.current, e.nativeEvent.pageX)) onTapPhoto(address);
      }}
      style={{ width: boxWidth, height }}
    >
      {children}
    </Pressable>
  );
}
