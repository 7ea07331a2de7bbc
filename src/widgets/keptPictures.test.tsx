// On devices a photo kept for working offline is drawn from its file, online too.
import { act, render } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type { ReactElement } from 'react';

import { PhotoKeeper } from '../bloc/photoKeeper';
import { photoKeeperProvider, ProviderContainer, ProviderScope } from '../bloc/providers';
import { ProductModel } from '../models/ProductModel';
import { photoFileName, photoStore } from '../platform/photoStore';
import { TilePicture } from './TilePicture';
import { LargePhoto } from './view/LargePhoto';
import { StretchedPhoto } from './view/StretchedPhoto';

const fs = jest.requireMock('expo-file-system').fakeFileSystem;
const ADDRESS = 'https://catalog.example/media/p1-1.jpg';
const FILE = `/document/photos/${photoFileName(ADDRESS)}`;

beforeEach(() => fs.reset());

describe('kept photos on devices', () => {
  it.each<[string, () => ReactElement]>([
    [
      'a tile',
      () => <TilePicture address={ADDRESS} label="Rosii" style={{}} onSize={() => undefined} />,
    ],
    ['a photo of the grid and the strip', () => <StretchedPhoto address={ADDRESS} />],
    ['the full-screen photo', () => <LargePhoto address={ADDRESS} label="Fotografia 1" />],
  ])(
    '%s is drawn from the kept file once there is one, and from the network after deletion',
    async (_name, element) => {
      const keeper = new PhotoKeeper({ store: photoStore, lengthOf: async () => 10 });
      const { UNSAFE_getByType } = render(
        <ProviderScope container={new ProviderContainer([[photoKeeperProvider, keeper]])}>
          {element()}
        </ProviderScope>,
      );
      const source = () => UNSAFE_getByType(Image).props.source;
      expect(source()).toEqual({ uri: ADDRESS });

      const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
      fs.answers.set(ADDRESS, { bytes: jpeg });
      keeper.catalogueShown(
        [new ProductModel('Rosii', null, null, null, null, 'catalog.example/media/p1-1.jpg')],
        true,
      );
      await act(() => keeper.start());
      await act(async () => {
        while (keeper.phase === 'saving') await new Promise((r) => setTimeout(r, 1));
      });
      expect(source()).toEqual({ uri: FILE });

      await act(() => keeper.deleteKept());
      expect(source()).toEqual({ uri: ADDRESS });
    },
  );
});
