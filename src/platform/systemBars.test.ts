import * as NavigationBar from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { Platform } from 'react-native';

import { hideBar } from './systemBars';

jest.mock('expo-status-bar', () => ({ StatusBar: { setHidden: jest.fn() } }));
jest.mock('expo-navigation-bar', () => ({ setVisibilityAsync: jest.fn() }));

const setVisibility = NavigationBar.setVisibilityAsync as jest.Mock;

describe('hideBar', () => {
  afterEach(() => jest.restoreAllMocks());

  it('on Android resolves only once the navigation bar is hidden', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    let applied!: () => void;
    setVisibility.mockReturnValue(new Promise<void>((r) => (applied = r)));
    let done = false;
    const hiding = hideBar().then(() => (done = true));
    await new Promise((r) => setImmediate(r));
    expect(StatusBar.setHidden).toHaveBeenCalledWith(true);
    expect(setVisibility).toHaveBeenCalledWith('hidden');
    expect(done).toBe(false);
    applied();
    await hiding;
    expect(done).toBe(true);
  });

  it('on iOS hides only the status bar', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    setVisibility.mockClear();
    await hideBar();
    expect(StatusBar.setHidden).toHaveBeenCalledWith(true);
    expect(setVisibility).not.toHaveBeenCalled();
  });
});
