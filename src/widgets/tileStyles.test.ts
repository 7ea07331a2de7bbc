import { computeUnits, type Orientation } from '../layout/screenUnits';
import { TextManager } from '../styles/TextManager';
import { tileTextStyles } from './tileStyles';

// sp(n) on a 900-wide upright area is n * 3.
const text = new TextManager(computeUnits(900, 1600));

describe('tile text styles', () => {
  it('uses the portrait pair for exactly "portrait"', () => {
    const { title, description } = tileTextStyles(text, 'portrait');
    expect([title.fontSize, title.fontWeight]).toEqual([30, '500']);
    expect([description.fontSize, description.fontWeight]).toEqual([24, '400']);
  });

  // Names a caller outside the typed code could still pass.
  it.each(['landscape', 'Portrait', 'portrait ', ''])('uses the landscape pair for %p', (name) => {
    const { title, description } = tileTextStyles(text, name as Orientation);
    expect([title.fontSize, title.fontWeight]).toEqual([24, '500']);
    expect([description.fontSize, description.fontWeight]).toEqual([16.5, '400']);
  });
});
