import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Dimensions, StyleSheet } from 'react-native';

import { AppBloc } from '../bloc/AppBloc';
import { type MediaTab, ViewBloc } from '../bloc/ViewBloc';
import { sampleVideoUrl } from '../config';
import type { JsonValue } from '../models/ProductModel';
import { ProductModel } from '../models/ProductModel';
import { GRID_GAP } from '../layout/grids';
import { palette } from '../styles/palette';
import { renderScreen } from '../test/renderScreen';
import { GaleryView } from './GaleryView';
import { nextFrame, runOnFakeClock } from '../test/frames';

interface FakePlayer {
  source: { uri: string };
  released: boolean;
  fail(): void;
}
const { fakeVideoPlayers } = jest.requireMock<{ fakeVideoPlayers: FakePlayer[] }>('expo-video');
const lastPlayer = () => fakeVideoPlayers[fakeVideoPlayers.length - 1];

const settle = nextFrame;

function product(gallery: JsonValue[] | null, video: string | null = null) {
  return new ProductModel('Rosii', null, null, null, null, null, video, gallery);
}

async function showGallery(p: ProductModel, tab: MediaTab = 0) {
  const appBloc = new AppBloc();
  appBloc.products = [p];
  const viewBloc = new ViewBloc();
  viewBloc.onChangeDownButtonSelected(tab);
  const result = renderScreen(GaleryView, { appBloc, viewBloc });
  await settle();
  return result;
}

const photoOf = (testID: string) =>
  within(screen.getByTestId(testID)).UNSAFE_getByType(Image).props;
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

runOnFakeClock();

describe('GaleryView photos', () => {
  it('shows one cell per text entry, in order, skipping the others', async () => {
    await showGallery(product(['h/1.jpg', 5, null, 'h/2.jpg', { a: 'h/3.jpg' }]));
    expect(screen.getByText('Galerie Foto / Video')).toBeTruthy();
    expect(photoOf('gallery-photo-0')).toMatchObject({
      source: { uri: 'https://h/1.jpg' },
      contentFit: 'fill',
    });
    expect(photoOf('gallery-photo-1').source).toEqual({ uri: 'https://h/2.jpg' });
    expect(screen.queryByTestId('gallery-photo-2')).toBeNull();
  });

  it('lays the cells out in two columns at the portrait ratio', async () => {
    await showGallery(product(['h/1.jpg', 'h/2.jpg', 'h/3.jpg']));
    const { width, height } = styleOf('gallery-photo-0');
    expect(width / height).toBeCloseTo(1.15);
    // The test window is 750 wide: the area is 750 - 2 * w(10) = 600, less one gap.
    expect(width).toBeCloseTo((600 - 10) / 2);
  });

  // The device grid is a FlatList in rows (the browser's has its own twin).
  it('in a turned screen lays five named cells a row, a gap apart, and turns back to two', async () => {
    const upright = Dimensions.get('window');
    const turn = (width: number, height: number) =>
      act(() => {
        const size = { width, height, scale: 1, fontScale: 1 };
        Dimensions.set({ window: size, screen: size });
      });
    try {
      await showGallery(
        product(['h/0.jpg', 'h/1.jpg', 'h/2.jpg', 'h/3.jpg', 'h/4.jpg', 'h/5.jpg']),
      );
      /** The row the cell stands in: the nearest element around it laid out as a row. */
      const rowOfCell = (testID: string) => {
        let node = screen.getByTestId(testID).parent!;
        while (StyleSheet.flatten(node.props.style)?.flexDirection !== 'row') node = node.parent!;
        return node;
      };
      const cellsIn = (row: ReturnType<typeof rowOfCell>) =>
        row.findAll(
          (n) => /^gallery-photo-\d+$/.test(n.props.testID) && typeof n.type === 'string',
        );
      expect(cellsIn(rowOfCell('gallery-photo-0'))).toHaveLength(2);
      turn(upright.height, upright.width);
      await settle();
      const row = rowOfCell('gallery-photo-0');
      expect(cellsIn(row).map((n) => n.props.accessibilityLabel)).toEqual([
        'Poza 1',
        'Poza 2',
        'Poza 3',
        'Poza 4',
        'Poza 5',
      ]);
      expect(StyleSheet.flatten(row.props.style).gap).toBe(GRID_GAP);
      expect(screen.getByTestId('gallery-photo-5').props.accessibilityLabel).toBe('Poza 6');
      // The two rows are a gap apart.
      const gaps = screen
        .getByTestId('gallery-grid')
        .findAll(
          (n) =>
            typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.height === GRID_GAP,
        );
      expect(gaps).toHaveLength(1);
      turn(upright.width, upright.height);
      await settle();
      expect(cellsIn(rowOfCell('gallery-photo-0'))).toHaveLength(2);
    } finally {
      turn(upright.width, upright.height);
    }
  });

  it('leaves its cells as drawn at a rebuild with the same photos, and redraws new ones', async () => {
    const { appBloc } = await showGallery(product(['h/1.jpg', 'h/2.jpg']));
    const drawn = screen.getByTestId('gallery-photo-1').props;
    // A photo's tap notifies while the full-screen gallery covers this screen.
    act(() => appBloc.initBigImage('https://h/2.jpg'));
    await settle();
    expect(screen.getByTestId('gallery-photo-1').props).toBe(drawn);
    act(() => {
      appBloc.products = [product(['h/1.jpg', 'h/3.jpg'])];
      appBloc.selectIndex(0);
    });
    await settle();
    expect(photoOf('gallery-photo-1').source).toEqual({ uri: 'https://h/3.jpg' });
  });

  it('stores the tapped photo and opens the full-screen gallery', async () => {
    const { appBloc } = await showGallery(product(['h/1.jpg', 'h/2.jpg']));
    fireEvent.press(screen.getByTestId('gallery-photo-1'));
    await settle();
    expect(appBloc.bigImage).toBe('https://h/2.jpg');
    expect(screen.getByText('route:/fullGalery')).toBeTruthy();
  });

  it.each([
    ['a missing gallery', null],
    ['an empty gallery', []],
  ])('%s gives an empty grid and working buttons', async (_, gallery) => {
    await showGallery(product(gallery));
    expect(screen.getByTestId('gallery-grid')).toBeTruthy();
    expect(screen.queryByTestId('gallery-photo-0')).toBeNull();
    fireEvent.press(screen.getByTestId('media-video'));
    await settle();
    expect(screen.getByTestId('video-player')).toBeTruthy();
  });
});

describe('GaleryView media buttons', () => {
  const look = (testID: string, label: string) => ({
    fill: styleOf(testID).backgroundColor,
    tint: photoOf(testID).tintColor,
    text: StyleSheet.flatten(screen.getByText(label).props.style).color,
  });
  const selected = { fill: palette.accentBlue, tint: palette.white, text: palette.white };
  // No fill: the frame's own transparent background.
  const other = { fill: palette.transparent, tint: palette.accentBlue, text: palette.accentBlue };

  it('fills the selected button and switches the media area', async () => {
    const { viewBloc } = await showGallery(product(['h/1.jpg'], 'h/v.mp4'));
    expect(look('media-photos', 'Vezi poze')).toEqual(selected);
    expect(look('media-video', 'Vezi video')).toEqual(other);

    fireEvent.press(screen.getByTestId('media-video'));
    await settle();
    expect(viewBloc.downButtonSelected).toBe(1);
    expect(look('media-photos', 'Vezi poze')).toEqual(other);
    expect(look('media-video', 'Vezi video')).toEqual(selected);
    expect(screen.queryByTestId('gallery-grid')).toBeNull();
    expect(screen.getByTestId('video-progress')).toBeTruthy();
  });

  it('are left as drawn at a rebuild with the same tab and product', async () => {
    const { appBloc } = await showGallery(product(['h/1.jpg'], 'h/v.mp4'));
    const ids = ['media-photos', 'media-video', 'top-back'];
    const drawn = ids.map((id) => screen.getByTestId(id).props);
    act(() => appBloc.initBigImage('https://h/1.jpg'));
    await settle();
    ids.forEach((id, i) => expect(screen.getByTestId(id).props).toBe(drawn[i]));
  });

  it('releases the video player when switched back to the photos', async () => {
    await showGallery(product(['h/1.jpg'], 'h/v.mp4'), 1);
    const player = lastPlayer();
    fireEvent.press(screen.getByTestId('media-photos'));
    await settle();
    expect(player.released).toBe(true);
    expect(screen.getByTestId('gallery-photo-0')).toBeTruthy();
  });

  it('after a video that cannot be played, the photos and a new player still come', async () => {
    await showGallery(product(['h/1.jpg'], 'h/broken.mp4'), 1);
    const failed = lastPlayer();
    act(() => failed.fail());
    expect(screen.getByText('Videoclipul nu poate fi redat.')).toBeTruthy();

    fireEvent.press(screen.getByTestId('media-photos'));
    await settle();
    expect(failed.released).toBe(true);
    expect(screen.getByTestId('gallery-photo-0')).toBeTruthy();

    fireEvent.press(screen.getByTestId('media-video'));
    await settle();
    expect(lastPlayer()).not.toBe(failed);
    expect(screen.getByTestId('video-progress')).toBeTruthy();
    expect(screen.queryByText('Videoclipul nu poate fi redat.')).toBeNull();
  });
});

describe('GaleryView video address', () => {
  it.each([
    ['the product video', 'h/v.mp4', 'https://h/v.mp4'],
    ['the sample video for a product without one', null, sampleVideoUrl],
    ['the bare scheme for an empty path', '', 'https://'],
  ])('plays %s', async (_, video, url) => {
    await showGallery(product([], video), 1);
    expect(lastPlayer().source.uri).toBe(url);
  });
});
