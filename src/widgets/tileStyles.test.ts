import { computeUnits, setCurrentUnits } from '../app/screenUnits';
import { tileTextStyles } from './tileStyles';

beforeAll(() => setCurrentUnits(computeUnits(900, 1600)));

describe('tile text styles', () => {
  // sp(n) on a 900-wide upright area is n * 3.
  it('uses the portrait pair for exactly "portrait"', () => {
    const { title, description } = tileTextStyles('portrait');
    expect([title.fontSize, title.fontWeight]).toEqual([30, '500']);
    expect([description.fontSize, description.fontWeight]).toEqual([24, '400']);
  });

  it.each(['landscape', 'Portrait', 'portrait ', ''])('uses the landscape pair for %p', (name) => {
    const { title, description } = tileTextStyles(name);
    expect([title.fontSize, title.fontWeight]).toEqual([24, '500']);
    expect([description.fontSize, description.fontWeight]).toEqual([16.5, '400']);
  });
});
