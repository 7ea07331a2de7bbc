import { computeUnits, setCurrentUnits } from '../app/screenUnits';
import { palette } from './palette';
import { TextManager } from './TextManager';

// sp(n) on a 600-wide upright area is n * 2.
beforeEach(() => setCurrentUnits(computeUnits(600, 1000)));

describe('TextManager', () => {
  it.each([
    ['categoryTitleLandScape', 28, '500', palette.accentBlue],
    ['categoryElementTitlePortrait', 20, '500', palette.black],
    ['categoryElementTitleLandScape', 16, '500', palette.black],
    ['categoryElementDescPortrait', 16, '400', palette.black],
    ['categoryElementDescLandScape', 11, '400', palette.black],
    ['bigdescElementTitleLandScape', 20, '500', palette.accentBlue],
    ['bigdescElementDescLandScape', 18, '400', palette.black],
    ['bigdescMediaButtonTextLandScape', 12, '400', palette.accentBlue],
    ['bigdescMediaButtonWhiteTextLandScape', 12, '400', palette.white],
  ] as const)('%s is %d, weight %s', (name, size, weight, color) => {
    const style = TextManager[name];
    expect(style).toMatchObject({ fontSize: size, fontWeight: weight, color, fontStyle: 'normal' });
    expect(style.fontFamily).toMatch(/^Inter_/);
  });

  it('follows the screen units at the next fetch', () => {
    const before = TextManager.categoryTitleLandScape;
    expect(TextManager.categoryTitleLandScape).toEqual(before);
    // Turned to landscape: the upright width is the area's height, 600 again.
    setCurrentUnits(computeUnits(1000, 600));
    expect(TextManager.categoryTitleLandScape.fontSize).toBe(28);
    setCurrentUnits(computeUnits(900, 1600));
    expect(TextManager.categoryTitleLandScape.fontSize).toBe(42);
  });

  it('draws in fully opaque colours', () => {
    for (const colour of [palette.accentBlue, palette.black, palette.white]) {
      expect(colour).toMatch(/^#[0-9A-F]{6}FF$/);
    }
  });
});
