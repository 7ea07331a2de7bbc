import { fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { AppBloc } from '../bloc/AppBloc';
import { ProductModel } from '../models/ProductModel';
import { renderScreen } from '../test/renderScreen';
import { FullGaleryView } from './FullGaleryView';
import { nextFrame, runOnFakeClock } from '../test/frames';
import { Opener } from '../test/Opener';

function blocWith(gallery: string[], bigImage: string): AppBloc {
  const bloc = new AppBloc();
  bloc.products = [new ProductModel('Rosii', null, null, null, null, null, null, gallery)];
  bloc.bigImage = bigImage;
  return bloc;
}

async function showFullGallery(gallery: string[], bigImage = 'https://h/2.jpg') {
  const result = renderScreen(FullGaleryView, { appBloc: blocWith(gallery, bigImage) });
  await nextFrame();
  return result;
}

// The Image element itself, not the native view it renders (which holds a list of sources).
const largePhoto = () => screen.UNSAFE_getByProps({ testID: 'full-photo' }).props;
// A tap presses and lets go at the same place; a press that moved is a drag of the strip.
function tapPage(testID: string, movedBy = 0) {
  const page = screen.getByTestId(testID);
  fireEvent(page, 'pressIn', { nativeEvent: { pageX: 100 } });
  fireEvent.press(page, { nativeEvent: { pageX: 100 + movedBy } });
}

const pagePhoto = (testID: string) =>
  within(screen.getByTestId(testID)).UNSAFE_getByType(Image).props;

runOnFakeClock();

describe('FullGaleryView', () => {
  it('shows the stored photo large, covering its slot', async () => {
    await showFullGallery(['h/1.jpg', 'h/2.jpg']);
    expect(largePhoto()).toMatchObject({ source: { uri: 'https://h/2.jpg' }, contentFit: 'cover' });
  });

  it('shows the tapped page large', async () => {
    const { appBloc } = await showFullGallery(['h/1.jpg', 'h/2.jpg', 'h/3.jpg']);
    expect(pagePhoto('carousel-page-2')).toMatchObject({
      source: { uri: 'https://h/3.jpg' },
      contentFit: 'fill',
    });
    expect(screen.getByRole('image', { name: 'Poza 2' })).toBeTruthy();
    tapPage('carousel-page-2');
    await nextFrame();
    expect(appBloc.bigImage).toBe('https://h/3.jpg');
    expect(largePhoto().source).toEqual({ uri: 'https://h/3.jpg' });
    // Named like its cell in the gallery.
    expect(screen.getByRole('image', { name: 'Poza 3' })).toBeTruthy();
  });

  it('does not notify when the photo already shown large is tapped', async () => {
    const { appBloc } = await showFullGallery(['h/1.jpg', 'h/2.jpg']);
    const listener = jest.fn();
    appBloc.addListener(listener);
    tapPage('carousel-page-1');
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps the large photo when a drag of the strip ends on a page', async () => {
    const { appBloc } = await showFullGallery(['h/1.jpg', 'h/2.jpg', 'h/3.jpg']);
    tapPage('carousel-page-2', -150);
    await nextFrame();
    expect(appBloc.bigImage).toBe('https://h/2.jpg');
  });

  it('shows a single photo in every page', async () => {
    await showFullGallery(['h/1.jpg'], 'https://h/1.jpg');
    const copies = ['carousel-page-0', 'carousel-page-0-1', 'carousel-page-0-6'];
    for (const testID of copies)
      expect(pagePhoto(testID).source).toEqual({ uri: 'https://h/1.jpg' });
  });

  it('shows an empty strip without photos', async () => {
    await showFullGallery([], '');
    expect(screen.queryByTestId('carousel-page-0')).toBeNull();
    // Nothing stored to show: the slot stays empty, asking for no address.
    expect(largePhoto().source).toBeNull();
  });

  it.each([
    ['carousel-next', 'Urmatoarea poza', 'nextPage'],
    ['carousel-prev', 'Poza anterioara', 'previousPage'],
  ] as const)('%s ("%s") moves the strip one page', async (testID, label, operation) => {
    const { appBloc } = await showFullGallery(['h/1.jpg', 'h/2.jpg']);
    const move = jest.spyOn(appBloc.carouselController, operation);
    expect(screen.getByLabelText(label)).toBeTruthy();
    fireEvent.press(screen.getByTestId(testID));
    expect(move).toHaveBeenCalledTimes(1);
  });

  it('attaches its strip to the controller while on screen, and detaches that strip on leaving', async () => {
    const appBloc = blocWith(['h/1.jpg'], 'https://h/1.jpg');
    const attach = jest.spyOn(appBloc.carouselController, 'attach');
    const detach = jest.spyOn(appBloc.carouselController, 'detach');
    renderScreen(Opener('/galery', '/fullGalery'), {
      appBloc,
      routes: { '/fullGalery': FullGaleryView },
    });
    await nextFrame();
    expect(attach).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('open'));
    await nextFrame();
    const strip = attach.mock.lastCall?.[0];
    expect(strip).toBeDefined();
    expect(detach).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('top-back'));
    await nextFrame();
    expect(detach).toHaveBeenLastCalledWith(strip);
    expect(attach.mock.invocationCallOrder.at(-1)).toBeLessThan(
      detach.mock.invocationCallOrder.at(-1)!,
    );
  });
});
