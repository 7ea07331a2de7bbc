import type { TextStyle } from 'react-native';

import { palette } from '../../styles/palette';
import type { TextManager } from '../../styles/TextManager';

export interface MediaButtonLook {
  backgroundColor?: string;
  tintColor?: string;
  textStyle: TextStyle;
}

/** The gallery's media buttons: the selected one filled blue with white icon and label. */
export function galleryButtonLook(text: TextManager, selected: boolean): MediaButtonLook {
  return selected
    ? {
        backgroundColor: palette.accentBlue,
        tintColor: palette.white,
        textStyle: text.bigdescMediaButtonWhiteTextLandScape,
      }
    : { tintColor: palette.accentBlue, textStyle: text.bigdescMediaButtonTextLandScape };
}

/** The description screen's media buttons: no fill, icons in their own colours. */
export function descriptionButtonLook(text: TextManager): MediaButtonLook {
  return { textStyle: text.bigdescMediaButtonTextLandScape };
}
