import { StyleSheet, type ViewStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import { bareButton } from './bareButton.web';
import type { TapFrameProps } from './TapFrame.types';

/**
 * In a browser a framed box that takes a tap is the browser's own button, drawn with the frame's
 * styles. A touchable view runs the toolkit's responder, hover and focus hooks for each frame, and
 * a product screen opens with five of them; a button does the same (a click, Enter or Space, named
 * by its label, reached by the keyboard) with one handler.
 */
export function TapFrame({ style, onTap, testID, accessibilityLabel, children }: TapFrameProps) {
  return unstable_createElement('button', {
    type: 'button',
    onClick: onTap,
    testID,
    'aria-label': accessibilityLabel,
    style: [styles.button, style],
    children,
  });
}

const styles = StyleSheet.create({
  // None of a button's looks, and a view's own layout defaults.
  button: {
    ...bareButton,
    display: 'flex',
    flexDirection: 'column',
    flexShrink: 0,
    flexBasis: 'auto',
    alignItems: 'stretch',
    position: 'relative',
    boxSizing: 'border-box',
    minWidth: 0,
    minHeight: 0,
  } as ViewStyle,
});
