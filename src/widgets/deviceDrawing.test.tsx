import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { palette } from '../styles/palette';
import { FieldIcon } from './FieldIcon';
import { ProgressRing } from './ProgressRing';
import { StandardIcon } from './StandardIcon';
import { houseIcon } from './view/mediaIcons';
import { PackagedIcon } from './view/PackagedIcon';
import { StripArrow } from './view/StripArrow';

// The device twins of widgets the browser draws its own way (SVG, CSS animations): only these
// tests see what a phone or a tablet draws.

const glyph = () => screen.UNSAFE_getByType(MaterialIcons).props;

describe('glyphs of the icon font on devices', () => {
  const noop = () => undefined;
  it.each<[string, () => ReactElement, string, number, string]>([
    [
      'a standard icon',
      () => <StandardIcon name="arrow-back" size={30} color="#123456" />,
      'arrow-back',
      30,
      '#123456',
    ],
    [
      'a standard icon',
      () => <StandardIcon name="chevron-right" size={12} color="#abcdef" />,
      'chevron-right',
      12,
      '#abcdef',
    ],
    [
      'the user field',
      () => <FieldIcon name="person" size={20} color="#111111" />,
      'person',
      20,
      '#111111',
    ],
    [
      'the password field',
      () => <FieldIcon name="lock" size={22} color="#222222" />,
      'lock',
      22,
      '#222222',
    ],
    [
      'the next arrow',
      () => <StripArrow direction="next" size={40} onPress={noop} />,
      'chevron-right',
      40,
      palette.accentBlue,
    ],
    [
      'the previous arrow',
      () => <StripArrow direction="previous" size={40} onPress={noop} />,
      'chevron-left',
      40,
      palette.accentBlue,
    ],
  ])('%s draws the glyph, size and colour it is given (case %#)', (_, draw, name, size, color) => {
    render(draw());
    expect(glyph()).toMatchObject({ name, size, color });
  });

  it('draws a packaged picture at its size, in one colour when tinted', () => {
    render(<PackagedIcon source={houseIcon} size={28} tintColor="#0000ff" />);
    const picture = screen.UNSAFE_getByType(Image).props;
    expect(picture).toMatchObject({ source: houseIcon, tintColor: '#0000ff' });
    expect(StyleSheet.flatten(picture.style)).toMatchObject({ width: 28, height: 28 });
  });
});

describe('the progress ring on devices', () => {
  // Its turn runs on the native driver, which jest does not animate; its look is what is left.
  it('is a ring in its colour with a gap at the top, announced as progress', () => {
    render(<ProgressRing color="#00ff00" testID="ring" />);
    const ring = screen.getByTestId('ring');
    expect(ring.props.accessibilityRole).toBe('progressbar');
    expect(StyleSheet.flatten(ring.props.style)).toMatchObject({
      borderColor: '#00ff00',
      borderTopColor: 'transparent',
    });
  });
});
