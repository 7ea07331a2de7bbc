/*
 * Checks that the address bar and the screens of one product stay in step, in a real browser.
 * Helpers walk from the grid to the second photo by the app's own buttons and compare the screen
 * on top with the path of the URL. The tests then reload, go back and forward, shorten the
 * catalogue, cut the network or sign out, and check which screen and address come out. Sizes come
 * from a shared table for the reload test only. The walk depends on the third tile being the
 * product named in the constants.
 */
import { expect, type Page, test } from '@playwright/test';

import { onTop, openSignedIn, resetServer, signIn, useCatalogue } from './support/app';
import { SIZES } from './support/categories';
import { goOffline } from './support/offline';
import { workerActivated } from './support/serviceWorker';

test.beforeEach(async () => {
  await resetServer();
});

/** The third product of the demo catalogue, as its screens' addresses name it. */
const PRODUCT = '/produs/3-ardei-gras-californian-wonder';
const TITLE = 'Ardei Gras Californian Wonder';

/**
 * Reads the address once, without waiting. Where a click may show the screen before the address
 * moves, callers wrap it in expect.poll.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/** The product's screens, each by what shows it and its address. */
const SCREENS = [
  { name: 'the product', address: PRODUCT, shows: 'description-panel' },
  { name: 'its photos', address: `${PRODUCT}/galerie`, shows: 'gallery-grid' },
  { name: 'its video', address: `${PRODUCT}/video`, shows: 'video-player' },
  { name: 'its second photo', address: `${PRODUCT}/foto/2`, shows: 'full-photo' },
] as const;

/**
 * Only the product panel is checked for the title. For the other screens the product is told by
 * the address, which callers compare themselves.
 */
async function expectScreen(page: Page, shows: string): Promise<void> {
  await expect(onTop(page, shows)).toBeVisible();
  if (shows === 'description-panel') {
    await expect(onTop(page, shows).getByText(TITLE)).toBeVisible();
  }
}

async function expectGrid(page: Page): Promise<void> {
  await expect(onTop(page, 'tile-arrow-0')).toBeVisible();
  await expect(onTop(page, 'description-panel')).toHaveCount(0);
  expect(path(page)).toBe('/');
}

/** The second photo's address, as the gallery shows it. */
async function secondPhoto(page: Page): Promise<string> {
  // Test ids count from 0 and addresses from 1, so gallery-photo-1 is the photo at /foto/2.
  return (await onTop(page, 'gallery-photo-1').locator('img').first().getAttribute('src')) ?? '';
}

/** From the grid to the product's second photo, through its screens' own buttons. */
async function walkToPhoto(page: Page): Promise<string> {
  // Tiles count from 0 too: tile-arrow-2 opens the third product, the one in PRODUCT.
  await onTop(page, 'tile-arrow-2').click();
  await expectScreen(page, 'description-panel');
  await expect.poll(() => path(page)).toBe(PRODUCT);
  await onTop(page, 'media-photos').click();
  await expect.poll(() => path(page)).toBe(`${PRODUCT}/galerie`);
  // Read while the gallery is still on top; after the click the full photo covers it.
  const photo = await secondPhoto(page);
  await onTop(page, 'gallery-photo-1').click();
  await expect.poll(() => path(page)).toBe(`${PRODUCT}/foto/2`);
  return photo;
}

for (const [size, viewport] of SIZES) {
  test(`${size}: a reload on each screen opens it again, with its product, and back goes down its screens`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openSignedIn(page);
    const photo = await walkToPhoto(page);
    await onTop(page, 'top-home').click();
    await expectGrid(page);

    for (const screen of SCREENS) {
      // A goto loads the app anew from the address alone, so nothing kept in memory by the walk
      // can help it.
      await page.goto(screen.address);
      await expectScreen(page, screen.shows);
      expect(path(page)).toBe(screen.address);
      // The same src as in the gallery shows that /foto/2 opened the second photo and not just
      // some photo.
      if (screen.shows === 'full-photo') {
        await expect(onTop(page, 'full-photo').locator('img').first()).toHaveAttribute(
          'src',
          photo,
        );
      }
      await page.reload();
      await expectScreen(page, screen.shows);
      expect(path(page)).toBe(screen.address);
    }
    // The last one opened at a photo: back walks down to the grid, one screen at a time.
    for (const [shows, address] of [
      ['gallery-grid', `${PRODUCT}/galerie`],
      ['description-panel', PRODUCT],
    ]) {
      // This relies on the photo being last in SCREENS. The page loaded before it was the video,
      // so reaching the gallery shows that the app laid its own screens beneath the opened one.
      await page.goBack();
      await expectScreen(page, shows);
      expect(path(page)).toBe(address);
    }
    await page.goBack();
    await expectGrid(page);
  });
}

test('back and forward follow the screens, and home and a change of tab move the address', async ({
  page,
}) => {
  await openSignedIn(page);
  await walkToPhoto(page);
  for (const shows of ['gallery-grid', 'description-panel']) {
    await page.goBack();
    await expectScreen(page, shows);
  }
  await page.goBack();
  await expectGrid(page);
  // The grid refuses a further back, and the screens stay ahead.
  await page.goBack();
  await expectGrid(page);
  for (const shows of ['description-panel', 'gallery-grid', 'full-photo']) {
    await page.goForward();
    await expectScreen(page, shows);
  }
  expect(path(page)).toBe(`${PRODUCT}/foto/2`);

  // From the photo back to the gallery, and the video is opened from there. It takes the gallery's
  // place: after home, two steps forward give the product and then the video, with no gallery
  // between.
  await page.goBack();
  await onTop(page, 'media-video').click();
  await expect.poll(() => path(page)).toBe(`${PRODUCT}/video`);
  await onTop(page, 'top-home').click();
  await expectGrid(page);
  await page.goForward();
  await expectScreen(page, 'description-panel');
  await page.goForward();
  await expectScreen(page, 'video-player');
});

test('an address of a product gone from the list opens the grid', async ({ page }) => {
  await openSignedIn(page);
  await page.goto(`${PRODUCT}/foto/2`);
  await expectScreen(page, 'full-photo');
  // With two products left, the third one, which the address still names, is gone at the reload.
  await useCatalogue({ products: 2 });
  await page.reload();
  await expect(onTop(page, 'tile-arrow-1')).toBeVisible();
  await expectGrid(page);
  await expect(onTop(page, 'full-photo')).toHaveCount(0);
});

test('offline, a reload on a screen opens it again from the saved list', async ({
  page,
  context,
}) => {
  await openSignedIn(page);
  // The worker must be active before the network is cut, since the reload comes after it.
  await workerActivated(page);
  await onTop(page, 'tile-arrow-2').click();
  await onTop(page, 'media-photos').click();
  // The reload opens whatever address is current, so the gallery's must be in place first.
  await expect.poll(() => path(page)).toBe(`${PRODUCT}/galerie`);

  await goOffline(context);
  await page.reload();
  await expectScreen(page, 'gallery-grid');
  expect(path(page)).toBe(`${PRODUCT}/galerie`);
  await page.goBack();
  await expectScreen(page, 'description-panel');
});

test('after signing out, neither back nor forward reaches the catalogue’s screens', async ({
  page,
}) => {
  await openSignedIn(page);
  await walkToPhoto(page);
  // Back to the grid by the browser, so the product's screens lie ahead.
  await page.goBack();
  await page.goBack();
  await page.goBack();
  await expectGrid(page);
  await onTop(page, 'offline-open').click();
  await page.getByTestId('offline-signout').click();
  await page.getByTestId('signout-confirm').click();
  await expect(page.getByTestId('login-button')).toBeVisible();
  const expectForm = async () => {
    await expect(page.getByTestId('login-button')).toBeVisible();
    await expect(page.getByTestId('description-panel')).toHaveCount(0);
    await expect.poll(() => path(page)).toBe('/');
  };
  // Waits only until the navigation is committed, not for a load event; expectForm then waits for
  // the outcome.
  await page.goForward({ waitUntil: 'commit' });
  await expectForm();
  // Back from the form leaves for the page before the app, as from the last screen; coming
  // forward again finds the form.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
  await page.goForward();
  await expectForm();
  await page.goForward({ waitUntil: 'commit' });
  await expectForm();
});

test('a screen’s address opened with no stored key shows the form, at the app’s own address', async ({
  page,
}) => {
  await page.goto(`${PRODUCT}/galerie`);
  await expect(page.getByTestId('login-button')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/');
  // Signing in leads to the grid, not to the gallery first asked for.
  await signIn(page);
  await expectGrid(page);
});
