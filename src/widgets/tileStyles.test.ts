import { computeUnits } from '../layout/screenUnits';
import { TextManager } from '../styles/TextManager';
import { tileTextStyles } from './tileStyles';

// The same tablet held both ways: sp(n) is n * 3 on its 900-unit upright width either way.
describe('tile text styles', () => {
  it.each([
    ['portrait', 900, 1600, [30, '500'], [24, '400']],
    ['landscape', 1600, 900, [24, '500'], [16.5, '400']],
    ['square', 900, 900, [30, '500'], [24, '400']],
  ] as const)(
    'on a %s screen (%i × %i): title %j, description %j',
    (_, width, height, titleLook, descriptionLook) => {
      const units = computeUnits(width, height);
      const { title, description } = tileTextStyles(new TextManager(units), units.orientation);
      expect([title.fontSize, title.fontWeight]).toEqual(titleLook);
      expect([description.fontSize, description.fontWeight]).toEqual(descriptionLook);
    },
  );
});
