import type { TextStyle } from 'react-native';

import type { Orientation } from '../layout/screenUnits';
import type { TextManager } from '../styles/TextManager';

export interface TileTextStyles {
  title: TextStyle;
  description: TextStyle;
}

/** The tile's title and description styles for the screen's orientation. */
export function tileTextStyles(text: TextManager, orientation: Orientation): TileTextStyles {
  return orientation === 'portrait'
    ? {
        title: text.categoryElementTitlePortrait,
        description: text.categoryElementDescPortrait,
      }
    : {
        title: text.categoryElementTitleLandScape,
        description: text.categoryElementDescLandScape,
      };
}
