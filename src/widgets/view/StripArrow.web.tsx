import { memo } from 'react';

import { palette } from '../../styles/palette';
import { ARROW_PADDING } from '../arrowPadding';
import { bareButton } from '../bareButton.web';
import { StandardIcon } from '../StandardIcon';
import { stripArrowLook } from './stripArrowLook';
import type { StripArrowProps } from './StripArrow.types';

/**
 * The strip's arrows in a browser are the browser's own buttons. A press of a touchable view
 * runs the toolkit's responder system over its pointer, mouse and click events and renders the
 * button twice (pressed, released); on a slow tablet that made the first frame of the strip's
 * move the longest. A button does the same (a click, Enter or Space; announced as a button by its
 * name) with one handler.
 */
export const StripArrow = memo(function StripArrow({ direction, size, onPress }: StripArrowProps) {
  const look = stripArrowLook[direction];
  return (
    <button
      type="button"
      data-testid={look.testID}
      aria-label={look.label}
      onClick={onPress}
      style={button}
    >
      <StandardIcon name={look.icon} size={size} color={palette.accentBlue} />
    </button>
  );
});

const button = { ...bareButton, display: 'block', padding: ARROW_PADDING, lineHeight: 0 } as const;
