import type { TextStyle } from 'react-native';

import { TextManager } from '../styles/TextManager';

export interface TileTextStyles {
  title: TextStyle;
  description: TextStyle;
}

/** Only the exact name "portrait" picks the portrait pair; any other name gets the landscape one. */
export function tileTextStyles(orientation: string): TileTextStyles {
  return orientation === 'portrait'
    ? {
        title: TextManager.categoryElementTitlePortrait,
        description: TextManager.categoryElementDescPortrait,
      }
    : {
        title: TextManager.categoryElementTitleLandScape,
        description: TextManager.categoryElementDescLandScape,
      };
}
