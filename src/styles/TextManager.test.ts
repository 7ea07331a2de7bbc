import { computeUnits } from '../layout/screenUnits';
import { fontFamilyOf, fontProvider } from './fonts';
import { palette } from './palette';
import { TextManager } from './TextManager';

// sp(n) on a 600-wide upright area is n * 2.
const text = new TextManager(computeUnits(600, 1000));
afterEach(() => jest.restoreAllMocks());

const MEDIUM = 'Inter_500Medium';
const REGULAR = 'Inter_400Regular';

describe('TextManager', () => {
  // These run as on a device, which names the embedded face as a whole family.
  it.each([
    ['categoryTitleLandScape', 28, '500', MEDIUM, palette.accentBlue],
    ['categoryElementTitlePortrait', 20, '500', MEDIUM, palette.black],
    ['categoryElementTitleLandScape', 16, '500', MEDIUM, palette.black],
    ['categoryElementDescPortrait', 16, '400', REGULAR, palette.black],
    ['categoryElementDescLandScape', 11, '400', REGULAR, palette.black],
    ['bigdescElementTitleLandScape', 20, '500', MEDIUM, palette.accentBlue],
    ['bigdescElementDescLandScape', 18, '400', REGULAR, palette.black],
    ['bigdescMediaButtonTextLandScape', 12, '400', REGULAR, palette.accentBlue],
    ['bigdescMediaButtonWhiteTextLandScape', 12, '400', REGULAR, palette.white],
  ] as const)('%s is %d, weight %s, in %s', (name, size, weight, face, color) => {
    const asked = jest.spyOn(fontProvider, 'requestFace');
    const style = text[name];
    expect(style).toEqual({
      fontFamily: fontFamilyOf(face),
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

  it('draws in fully opaque colours', () => {
    for (const colour of [palette.accentBlue, palette.black, palette.white]) {
      expect(colour).toMatch(/^#[0-9A-F]{6}FF$/);
    }
  });
});
