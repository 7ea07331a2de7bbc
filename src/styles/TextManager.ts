import { useMemo } from 'react';
import type { TextStyle } from 'react-native';

import { useUnits } from '../layout/ScreenUnitsScope';
import type { ScreenUnits } from '../layout/screenUnits';
import { fontFamilyOf, fontProvider, interFace, type InterWeight } from './fonts';
import { palette } from './palette';

function style(sp: ScreenUnits['sp'], n: number, weight: InterWeight, color: string): TextStyle {
  const face = interFace(weight);
  // Asked at every fetch: the first ask starts the load, and after a failure the next one retries.
  fontProvider.requestFace(face);
  return {
    fontFamily: fontFamilyOf(face),
    fontSize: sp(n),
    fontWeight: weight === 500 ? '500' : '400',
    fontStyle: 'normal',
    color,
  };
}

/**
 * The app's named text styles, sized in the screen units they are made with. A style is made at
 * every fetch, which asks for its font face again (so a face that failed is retried).
 */
export class TextManager {
  constructor(private readonly units: Pick<ScreenUnits, 'sp'>) {}

  get categoryTitleLandScape(): TextStyle {
    return style(this.units.sp, 14, 500, palette.accentBlue);
  }
  get categoryElementTitlePortrait(): TextStyle {
    return style(this.units.sp, 10, 500, palette.black);
  }
  get categoryElementTitleLandScape(): TextStyle {
    return style(this.units.sp, 8, 500, palette.black);
  }
  get categoryElementDescPortrait(): TextStyle {
    return style(this.units.sp, 8, 400, palette.black);
  }
  get categoryElementDescLandScape(): TextStyle {
    return style(this.units.sp, 5.5, 400, palette.black);
  }
  get bigdescElementTitleLandScape(): TextStyle {
    return style(this.units.sp, 10, 500, palette.accentBlue);
  }
  get bigdescElementDescLandScape(): TextStyle {
    return style(this.units.sp, 9, 400, palette.black);
  }
  get bigdescMediaButtonTextLandScape(): TextStyle {
    return style(this.units.sp, 6, 400, palette.accentBlue);
  }
  get bigdescMediaButtonWhiteTextLandScape(): TextStyle {
    return style(this.units.sp, 6, 400, palette.white);
  }
}

/** The text styles in the current screen units; a new set when the units change. */
export function useTextStyles(): TextManager {
  const units = useUnits();
  return useMemo(() => new TextManager(units), [units]);
}
