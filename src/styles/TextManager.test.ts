import { Platform } from 'react-native';

import { computeUnits } from '../layout/screenUnits';
import { fontProvider } from './fonts';
import { TextManager } from './TextManager';

// sp(n) on a 600-wide upright area is n * 2.
const text = new TextManager(computeUnits(600, 1000));
afterEach(() => jest.restoreAllMocks());

const MEDIUM = 'Inter_500Medium';
const REGULAR = 'Inter_400Regular';
// iOS finds an embedded face by the PostScript name inside its file, Android by the file's name.
const FAMILY =
  Platform.OS === 'ios'
    ? { [MEDIUM]: 'Inter-Medium', [REGULAR]: 'Inter-Regular' }
    : { [MEDIUM]: MEDIUM, [REGULAR]: REGULAR };
// The colours, opaque: the accent blue, black and white.
const BLUE = '#0092CAFF';
const BLACK = '#000000FF';
const WHITE = '#FFFFFFFF';

describe('TextManager', () => {
  // These run as on a device, which names the embedded face as a whole family.
  it.each([
    ['categoryTitleLandScape', 28, '500', MEDIUM, BLUE],
    ['categoryElementTitlePortrait', 20, '500', MEDIUM, BLACK],
    ['categoryElementTitleLandScape', 16, '500', MEDIUM, BLACK],
    ['categoryElementDescPortrait', 16, '400', REGULAR, BLACK],
    ['categoryElementDescLandScape', 11, '400', REGULAR, BLACK],
    ['bigdescElementTitleLandScape', 20, '500', MEDIUM, BLUE],
    ['bigdescElementDescLandScape', 18, '400', REGULAR, BLACK],
    ['bigdescMediaButtonTextLandScape', 12, '400', REGULAR, BLUE],
    ['bigdescMediaButtonWhiteTextLandScape', 12, '400', REGULAR, WHITE],
  ] as const)('%s is %d, weight %s, in %s', (name, size, weight, face, color) => {
    const asked = jest.spyOn(fontProvider, 'requestFace');
    const style = text[name];
    expect(style).toEqual({
      fontFamily: FAMILY[face],
      fontSize: size,
      fontWeight: weight,
      fontStyle: 'normal',
      color,
    });
    // Asked at every fetch, so that a face that failed is tried again.
    void text[name];
    expect(asked.mock.calls).toEqual([[face], [face]]);
  });

  it('sizes in the units it is made with', () => {
    // Turned to landscape: the upright width is the area's height, 600 again.
    expect(new TextManager(computeUnits(1000, 600)).categoryTitleLandScape.fontSize).toBe(28);
    expect(new TextManager(computeUnits(900, 1600)).categoryTitleLandScape.fontSize).toBe(42);
  });
});
