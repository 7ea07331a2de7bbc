import { act, render } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import { interFaces } from './fonts';
import { useInterFonts } from './useInterFonts';

// The native font loader cannot run here: its loads are settled by the test.
jest.mock('expo-font', () => ({ loadAsync: jest.fn(), isLoaded: jest.fn(() => false) }));

describe('useInterFonts on a device', () => {
  it('starts both faces at mount and draws the root again as each one arrives', async () => {
    const arrive: Record<string, () => void> = {};
    jest
      .mocked(loadAsync)
      .mockImplementation(
        (face) => new Promise<void>((resolve) => (arrive[face as string] = resolve)),
      );
    let renders = 0;
    function Root() {
      useInterFonts();
      renders += 1;
      return null;
    }

    render(<Root />);
    expect(jest.mocked(loadAsync).mock.calls).toEqual([
      ['Inter_400Regular', interFaces.Inter_400Regular],
      ['Inter_500Medium', interFaces.Inter_500Medium],
    ]);
    const before = renders;
    await act(async () => arrive.Inter_500Medium());
    expect(renders).toBe(before + 1);
    await act(async () => arrive.Inter_400Regular());
    expect(renders).toBe(before + 2);
    expect(loadAsync).toHaveBeenCalledTimes(2);
  });
});
