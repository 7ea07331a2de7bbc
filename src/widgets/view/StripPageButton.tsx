import { Pressable } from 'react-native';

import { isTap, stripPageTestID } from './carouselGeometry';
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
  pressedAtRef,
  onTapPhoto,
  children,
}: StripPageButtonProps) {
  return (
    <Pressable
      testID={stripPageTestID(item)}
      // "imagebutton" has no role on the web; a button is announced as one everywhere.
      accessibilityRole="button"
      accessibilityLabel={label}
      onPressIn={(e) => {
        pressedAtRef.current = e.nativeEvent.pageX;
      }}
      onPress={(e) => {
        if (isTap(pressedAtRef.current, e.nativeEvent.pageX)) onTapPhoto(address);
      }}
      style={{ width: boxWidth, height }}
    >
      {children}
    </Pressable>
  );
}
