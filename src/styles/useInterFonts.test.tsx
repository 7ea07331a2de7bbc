import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { computeUnits } from '../layout/screenUnits';
import { TextManager } from './TextManager';
import { useInterFonts } from './fonts';

// expo-font's run-time loader, watched: a device must never need it for Inter.
jest.mock('expo-font', () => ({ loadAsync: jest.fn(), isLoaded: jest.fn(() => false) }));

describe('Inter on a device', () => {
  it('draws catalogue text in the embedded faces with no load at run time and no second drawing', () => {
    let renders = 0;
    function Root() {
      useInterFonts();
      renders += 1;
      const text = new TextManager(computeUnits(800, 1280));
      return <Text style={text.categoryTitleLandScape}>Selecteaza Categoria</Text>;
    }

    const screen = render(<Root />);
    screen.rerender(<Root />);
    expect(jest.requireMock('expo-font').loadAsync).not.toHaveBeenCalled();
    expect(renders).toBe(2);
  });
});
