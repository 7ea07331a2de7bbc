import { StyleSheet } from 'react-native';

import { sharedStyle } from './sharedStyle';

describe('sharedStyle', () => {
  it('gives one entry for equal looks, made at different builds, and its own to each other look', () => {
    const look = () => ({ fontSize: 24, color: '#000000', marginTop: 25.6 });
    const first = sharedStyle(look());
    expect(sharedStyle(look())).toBe(first);
    expect(StyleSheet.flatten(first)).toEqual(look());
    // Another size (a turned screen) or colour is another look.
    const turned = sharedStyle({ ...look(), fontSize: 16 });
    expect(turned).not.toBe(first);
    expect(StyleSheet.flatten(turned).fontSize).toBe(16);
    expect(sharedStyle({ ...look(), color: '#0092CA' })).not.toBe(first);
  });
});
