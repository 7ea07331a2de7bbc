import { act, screen, userEvent, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Dimensions, StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import Carousel, { type TCarouselProps } from 'react-native-reanimated-carousel';

import { AppBloc } from '../bloc/AppBloc';
import { ProductModel } from '../models/ProductModel';
import { nextFrame, passTime, runOnFakeClock } from '../test/frames';
import { renderScreen } from '../test/renderScreen';
import { STRIP_MOVE_MS } from '../widgets/view/stripMotion';
import type { StripPage } from '../widgets/view/stripPages';
import { FullGaleryView } from './FullGaleryView';

// The devices' strip is react-native-reanimated-carousel; the browser has its own strip, so only
// these tests see the device one. They read the carousel the screen builds and where its pages
// stand, as reanimated's test mode moves them on jest's clock.

const photos = (n: number) => Array.from({ length: n }, (_, i) => `h/${i}.jpg`);

function showFullGallery(gallery: string[]) {
  const bloc = new AppBloc();
  bloc.products = [new ProductModel(null, null, null, null, null, null, null, gallery)];
  bloc.bigImage = gallery.length > 0 ? `https://${gallery[0]}` : '';
  return renderScreen(FullGaleryView, { appBloc: bloc });
}

const carousel = () => screen.UNSAFE_getByType(Carousel).props as TCarouselProps<StripPage>;
const pageBox = (slot: number) => screen.getByTestId(`__CAROUSEL_ITEM_${slot}__`);

/** The page's left edge in the strip, where the carousel has moved it at this moment. */
function pageLeft(slot: number): number {
  const { transform } = getAnimatedStyle(pageBox(slot)) as {
    transform: [{ translateX: number }];
  };
  return transform[0].translateX;
}

/**
 * The photo (its index among the product's photos) of the page `place` pages right of the one
 * centred in the strip, or null when no page stands there.
 */
function photoAtPlace(place: number): number | null {
  const { width, style } = carousel();
  const stripWidth = (style as { width: number }).width;
  const centred = (stripWidth - width!) / 2;
  const data = carousel().data;
  const slot = data.findIndex((_, k) => Math.abs(pageLeft(k) - (centred + place * width!)) < 0.5);
  return slot < 0 ? null : data[slot].photoIndex;
}
const inSight = () => [photoAtPlace(-1), photoAtPlace(0), photoAtPlace(1)];

// Through the press handling of the element on screen, as a finger would: a handler left on a
// wrapper but not passed down to the touchable would not be reached.
async function tap(testID: string) {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  await user.press(screen.getByTestId(testID));
}

async function press(testID: string, times: number) {
  for (let i = 0; i < times; i++) {
    await tap(testID);
    await passTime(STRIP_MOVE_MS + 32);
  }
}

const upright = Dimensions.get('window');
const setWindow = (width: number, height: number) =>
  act(() => {
    const size = { width, height, scale: 1, fontScale: 1 };
    Dimensions.set({ window: size, screen: size });
  });

runOnFakeClock();
beforeEach(() => setWindow(800, 1280));
afterEach(() => setWindow(upright.width, upright.height));

describe('the device strip as the screen builds it', () => {
  it.each([
    [1, 7],
    [3, 9],
    [4, 8],
    [9, 9],
  ])('%i photos: a looping carousel of %i pages in whole copies', async (n, count) => {
    showFullGallery(photos(n));
    await nextFrame();
    const props = carousel();
    expect(props).toMatchObject({ loop: true, autoPlay: false, autoFillData: false });
    expect(props.data).toHaveLength(count);
    // Each page maps back to its photo: its picture and its name are that photo's.
    props.data.forEach((page, slot) => {
      expect(page.photoIndex).toBe(slot % n);
      const box = within(pageBox(slot));
      expect(box.UNSAFE_getByType(Image).props.source).toEqual({
        uri: `https://h/${slot % n}.jpg`,
      });
      expect(box.getByRole('button').props.accessibilityLabel).toBe(
        `Poza ${(slot % n) + 1} din ${n}`,
      );
    });
  });

  it('lays pages a page wide in a strip of the slot, the first photo centred', async () => {
    showFullGallery(photos(3));
    await nextFrame();
    // 800 wide: the strip is 800 - 2 × w(10) = 640, a page 0.35 of it, the strip h(18) high.
    expect(carousel()).toMatchObject({
      width: 224,
      height: 230.4,
      style: { width: 640, height: 230.4 },
      defaultIndex: 0,
      maxScrollDistancePerSwipe: 224,
    });
    expect(pageLeft(0)).toBeCloseTo((640 - 224) / 2);
    // Each page holds a tap box of w(25) = 200 across the page's height.
    const sizeOf = (testID: string) => {
      const { width, height } = StyleSheet.flatten(screen.getByTestId(testID).props.style);
      return { width, height };
    };
    expect(sizeOf('carousel-page-1')).toEqual({ width: 200, height: 230.4 });
    // ...centred in its page.
    let page = screen.getByTestId('carousel-page-1').parent!;
    while (StyleSheet.flatten(page.props.style)?.alignItems !== 'center') page = page.parent!;
    expect(StyleSheet.flatten(page.props.style)).toMatchObject({
      width: 224,
      height: 230.4,
      justifyContent: 'center',
    });
    expect(inSight()).toEqual([2, 0, 1]);
  });

  it('keeps an empty box without photos', async () => {
    showFullGallery([]);
    await nextFrame();
    expect(screen.UNSAFE_queryByType(Carousel)).toBeNull();
  });
});

describe('the arrows on the device strip', () => {
  // The photos left of, at and right of the strip's middle after the presses, of 3 photos.
  it.each([
    ['carousel-next', 2, [1, 2, 0]],
    // On the last photo, next brings the first.
    ['carousel-next', 3, [2, 0, 1]],
    // Past the last of the carousel's 9 pages it keeps going round.
    ['carousel-next', 10, [0, 1, 2]],
    // On the first photo, previous brings the last.
    ['carousel-prev', 1, [1, 2, 0]],
    ['carousel-prev', 10, [1, 2, 0]],
  ])('%s pressed %i times shows %j', async (arrow, times, expected) => {
    showFullGallery(photos(3));
    await nextFrame();
    await press(arrow, times);
    expect(inSight()).toEqual(expected);
  });

  it('moves the strip one page at an even speed', async () => {
    showFullGallery(photos(3));
    await nextFrame();
    const start = pageLeft(1);
    await tap('carousel-next');
    await passTime(STRIP_MOVE_MS / 4);
    // An eased move would have gone an eighth of the page by now.
    expect((start - pageLeft(1)) / 224).toBeCloseTo(0.25, 1);
    await passTime(STRIP_MOVE_MS);
    expect(start - pageLeft(1)).toBeCloseTo(224);
  });

  it('a turn during a move keeps the strip as it is until it rests on the next page', async () => {
    showFullGallery(photos(3));
    await nextFrame();
    await tap('carousel-next');
    await passTime(STRIP_MOVE_MS / 3);
    setWindow(1280, 800);
    await passTime(16);
    // Still the upright strip, 800 - 2 × w(10) = 640 wide, a third of the way to the next page.
    expect(carousel()).toMatchObject({ style: { width: 640 }, defaultIndex: 0 });
    await passTime(STRIP_MOVE_MS);
    // Then the turned one, 1280 - 2 × w(10) = 1120 wide, on the page the move reached.
    expect(carousel()).toMatchObject({ width: 224, style: { width: 1120 }, defaultIndex: 1 });
    expect(inSight()).toEqual([0, 1, 2]);
  });

  it('a turned screen shows the photo the strip rested on, and the arrows drive the new strip', async () => {
    showFullGallery(photos(3));
    await nextFrame();
    await press('carousel-next', 2);
    // The carousel keeps its page in a shared value, which a render must not read.
    const warn = jest.spyOn(console, 'warn');
    setWindow(1280, 800);
    await passTime(64);
    // 1280 wide in landscape: a strip of 1280 - 2 × w(10) = 1120, pages 0.2 of it.
    expect(carousel()).toMatchObject({ width: 224, style: { width: 1120 }, defaultIndex: 2 });
    expect(inSight()).toEqual([1, 2, 0]);
    expect(warn).not.toHaveBeenCalled();
    await press('carousel-next', 1);
    expect(inSight()).toEqual([2, 0, 1]);
  });
});
