import type { TextStyle } from 'react-native';

import { currentUnits } from '../app/screenUnits';
import { fontFamilyOf, fontProvider, interFace, type InterWeight } from './fonts';
import { palette } from './palette';

function style(n: number, weight: InterWeight, color: string): TextStyle {
  const face = interFace(weight);
  // Asked at every fetch: the first ask starts the load, and after a failure the next one retries.
  fontProvider.requestFace(face);
  return {
    fontFamily: fontFamilyOf(face),
    fontSize: currentUnits().sp(n),
    fontWeight: weight === 500 ? '500' : '400',
    fontStyle: 'normal',
    color,
  };
}

/** The app's named text styles. Computed at every fetch so they follow the current screen units. */
export class TextManager {
  static get categoryTitleLandScape(): TextStyle {
    return style(14, 500, palette.accentBlue);
  }
  static get categoryElementTitlePortrait(): TextStyle {
    return style(10, 500, palette.black);
  }
  static get categoryElementTitleLandScape(): TextStyle {
    return style(8, 500, palette.black);
  }
  static get categoryElementDescPortrait(): TextStyle {
    return style(8, 400, palette.black);
  }
  static get categoryElementDescLandScape(): TextStyle {
    return style(5.5, 400, palette.black);
  }
  static get bigdescElementTitleLandScape(): TextStyle {
    return style(10, 500, palette.accentBlue);
  }
  static get bigdescElementDescLandScape(): TextStyle {
    return style(9, 400, palette.black);
  }
  static get bigdescMediaButtonTextLandScape(): TextStyle {
    return style(6, 400, palette.accentBlue);
  }
  static get bigdescMediaButtonWhiteTextLandScape(): TextStyle {
    return style(6, 400, palette.white);
  }
}
