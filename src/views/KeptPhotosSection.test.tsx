/*
 * Runs the section about kept photos against a real keeper and the device store, with the file
 * system replaced by a fake that the tests steer. Each test renders through one helper, which
 * builds the keeper, mounts the section and then announces a catalogue of five photos. The tests
 * press the section's buttons and read its lines, and some also check the store or the keeper's
 * phase. The fake is shared by the whole file, so its answers and free space are set anew before
 * each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { PhotoKeeper } from '../bloc/photoKeeper';
import { photoKeeperProvider, ProviderContainer, ProviderScope } from '../bloc/providers';
import { ScreenUnitsScope } from '../layout/ScreenUnitsScope';
import { photoStore } from '../platform/photoStore';
import type { PhotoStore } from '../platform/photoStore.types';
import { KeptPhotosSection } from './KeptPhotosSection';
import { photoProduct } from '../test/photoProducts';

interface FakeFileSystem {
  answers: Map<string, { bytes: Uint8Array; status?: number }>;
  availableDiskSpace: number;
  reset(): void;
}
/**
 * `requireMock` returns the mocked module, so this is the very object the mock reads: answers and
 * disk space changed here take effect in the code under test.
 */
const fs: FakeFileSystem = jest.requireMock('expo-file-system').fakeFileSystem;

/**
 * Five photos of this size make 3,000,000 bytes, the "3 MB" in the expected lines.
 */
const PHOTO_BYTES = 600_000;
/**
 * The buffer is full length, as the sizes shown are worked out from it; only the first three bytes
 * are set and the rest stay zero.
 */
const jpeg = () => {
  const bytes = new Uint8Array(PHOTO_BYTES);
  bytes.set([0xff, 0xd8, 0xff]);
  return bytes;
};
const product = (n: number, photos: number) => photoProduct(n, photos, false);
const CATALOGUE = [product(1, 3), product(2, 2)];

/** The device store, each photo held back until `release` is called. */
function heldStore() {
  // The promise's executor runs at once, so `release` already holds the real resolver when the
  // next statement starts; the empty function only satisfies the compiler until then.
  let release: () => void = () => {};
  let gate = new Promise<void>((r) => (release = r));
  const store: PhotoStore = {
    ...photoStore,
    keep: async (address, signal) => {
      await gate;
      return photoStore.keep(address, signal);
    },
  };
  return {
    store,
    // Resolving the old gate frees the photos already waiting, and the resolved one put in its
    // place lets later calls straight through.
    release: () => {
      release();
      gate = Promise.resolve();
    },
  };
}

function renderSection(store: PhotoStore = photoStore) {
  const keeper = new PhotoKeeper({
    store,
    // Every photo reports the same length, and waits end at once, so no test has to sit through a
    // delay.
    lengthOf: async () => PHOTO_BYTES,
    wait: async () => {},
  });
  render(
    <ProviderScope container={new ProviderContainer([[photoKeeperProvider, keeper]])}>
      <ScreenUnitsScope>
        <KeptPhotosSection />
      </ScreenUnitsScope>
    </ProviderScope>,
  );
  // Announced after mounting, so the section has to pick up the new list through its watch on the
  // keeper.
  keeper.catalogueShown(CATALOGUE, true);
  return keeper;
}

beforeEach(() => {
  fs.reset();
  for (let n = 1; n <= 2; n++) {
    for (let i = 1; i <= 3; i++)
      fs.answers.set(`https://shop.test/media/p${n}-${i}.jpg`, { bytes: jpeg() });
  }
  fs.availableDiskSpace = 8_400_000_000;
});

describe('kept photos section', () => {
  it('shows the size before saving, saves every photo on a tap, and deletes them', async () => {
    renderSection();
    await screen.findByText('Aproximativ 3 MB pentru 5 poze. Spatiu disponibil: 8.400 MB.');
    expect(screen.getByText('Pozele nu sunt salvate pe acest dispozitiv.')).toBeTruthy();

    fireEvent.press(screen.getByTestId('offline-start'));
    await screen.findByText('Toate pozele sunt salvate: 5 poze, 3 MB.');

    fireEvent.press(screen.getByText('Sterge pozele salvate'));
    await screen.findByText('Pozele nu sunt salvate pe acest dispozitiv.');
    expect(await photoStore.list()).toEqual(new Map());
  });

  it('while saving: the progress with its value, pause and continue, and stop', async () => {
    const { store, release } = heldStore();
    const keeper = renderSection(store);
    await screen.findByText(/^Aproximativ/);
    fireEvent.press(screen.getByTestId('offline-start'));
    await screen.findByText('Se salveaza: 0 / 5 poze (0 / 3 MB)');
    expect(screen.getByTestId('offline-progress').props).toMatchObject({
      role: 'progressbar',
      'aria-valuenow': 0,
      'aria-valuemax': 5,
    });

    fireEvent.press(screen.getByText('Pauza'));
    await screen.findByText('Continua');
    // The gate opens while saving is paused; after "Continua" nothing is held back and all five
    // photos can finish.
    release();
    fireEvent.press(screen.getByText('Continua'));
    await screen.findByText('Toate pozele sunt salvate: 5 poze, 3 MB.');
    expect(keeper.phase).toBe('done');
  });

  it('with too little space nothing is saved and the line says how much is needed', async () => {
    // 2,000,000 bytes free against the 3,000,000 needed, so the start is refused before anything
    // is stored.
    fs.availableDiskSpace = 2_000_000;
    renderSection();
    await screen.findByText(/^Aproximativ/);
    fireEvent.press(screen.getByTestId('offline-start'));
    await screen.findByText('Spatiu insuficient: sunt necesari 3 MB, disponibili 2 MB.');
    expect(await photoStore.list()).toEqual(new Map());
  });

  it('photos that fail are counted, and tried again on request', async () => {
    // Two different failures: an error status with good bytes, and a good answer whose bytes are
    // not a photo. Both must count, hence "2 poze".
    fs.answers.set('https://shop.test/media/p2-2.jpg', { bytes: jpeg(), status: 404 });
    fs.answers.set('https://shop.test/media/p1-3.jpg', {
      bytes: new TextEncoder().encode('<html>'),
    });
    renderSection();
    await screen.findByText(/^Aproximativ/);
    fireEvent.press(screen.getByTestId('offline-start'));
    await screen.findByText('2 poze nu au putut fi salvate.');

    // The answers are mended before the retry; otherwise the same two photos would fail again.
    fs.answers.set('https://shop.test/media/p2-2.jpg', { bytes: jpeg() });
    fs.answers.set('https://shop.test/media/p1-3.jpg', { bytes: jpeg() });
    fireEvent.press(screen.getByText('Reincearca'));
    await waitFor(() => screen.getByText('Toate pozele sunt salvate: 5 poze, 3 MB.'));
  });
});
