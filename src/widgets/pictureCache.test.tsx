// On devices the pictures seen are drawn without a network from expo-image's disk cache: every
// picture of the catalogue asks for it in so many words (expo-image's default may change).
import { render } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type { ReactElement } from 'react';

import { TilePicture } from './TilePicture';
import { LargePhoto } from './view/LargePhoto';
import { StretchedPhoto } from './view/StretchedPhoto';

const ADDRESS = 'https://catalog.example/media/p1-1.jpg';

describe('catalogue pictures on devices', () => {
  it.each<[string, () => ReactElement]>([
    [
      'a tile',
      () => <TilePicture address={ADDRESS} label="Rosii" style={{}} onSize={() => undefined} />,
    ],
    ['a photo of the grid and the strip', () => <StretchedPhoto address={ADDRESS} />],
    ['the full-screen photo', () => <LargePhoto address={ADDRESS} label="Fotografia 1" />],
  ])('%s is kept in memory and on disk', (_name, element) => {
    const { UNSAFE_getByType } = render(element());
    const image = UNSAFE_getByType(Image);
    expect(image.props.cachePolicy).toBe('memory-disk');
    expect(image.props.source).toEqual({ uri: ADDRESS });
  });
});
