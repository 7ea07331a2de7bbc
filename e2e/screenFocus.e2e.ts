import { expect, type Page, test } from '@playwright/test';

import { onTop, openSignedIn, resetServer } from './support/app';
import { SIZES } from './support/categories';

test.beforeEach(async () => {
  await resetServer();
});

const path = (page: Page) => new URL(page.url()).pathname;

/** The product's screens from the grid: what opens each, and what the screen shows. */
const PUSHES = [
  { opener: 'tile-arrow-2', shows: 'description-panel' },
  { opener: 'media-photos', shows: 'gallery-grid' },
  { opener: 'gallery-photo-1', shows: 'full-photo' },
] as const;

for (const [size, viewport] of SIZES) {
  test.describe(size, () => {
    test.use({ viewport });

    test('focus goes to a new screen’s first control, and back to its opener on the way back', async ({
      page,
    }) => {
      await openSignedIn(page);
      for (const { opener, shows } of PUSHES) {
        await onTop(page, opener).click();
        await expect(onTop(page, shows)).toBeVisible();
        await expect(onTop(page, 'top-back')).toBeFocused();
      }
      // Back by each way there is: the browser's, Escape, the screen's own button.
      await page.goBack();
      await expect(onTop(page, 'gallery-photo-1')).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(onTop(page, 'media-photos')).toBeFocused();
      await onTop(page, 'top-back').click();
      await expect(onTop(page, 'tile-arrow-2')).toBeFocused();

      // Home from the photo returns to the tile that opened the product.
      for (const { opener } of PUSHES) await onTop(page, opener).click();
      await onTop(page, 'top-home').click();
      await expect(onTop(page, 'tile-arrow-2')).toBeFocused();
    });
  });
}

test('Escape on each product screen does what its "Inapoi" does, and nothing on the grid', async ({
  page,
}) => {
  await openSignedIn(page);
  // With the keyboard alone: Tab to a tile's arrow, Enter opens it.
  await onTop(page, 'tile-arrow-0').focus();
  await page.keyboard.press('Enter');
  await expect(onTop(page, 'description-panel')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(onTop(page, 'tile-arrow-0')).toBeFocused();
  expect(path(page)).toBe('/');
  await page.keyboard.press('Escape');
  await expect(onTop(page, 'tile-arrow-0')).toBeVisible();

  await onTop(page, 'tile-arrow-0').click();
  await onTop(page, 'media-video').click();
  await expect(onTop(page, 'video-player')).toBeAttached();
  await page.keyboard.press('Escape');
  await expect(onTop(page, 'description-panel')).toBeVisible();
  await expect(onTop(page, 'media-video')).toBeFocused();
  await expect.poll(() => path(page)).toMatch(/^\/produs\/1-[a-z-]+$/);

  await onTop(page, 'media-photos').click();
  await onTop(page, 'gallery-photo-0').click();
  await expect(onTop(page, 'full-photo')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(onTop(page, 'gallery-grid')).toBeVisible();
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(onTop(page, 'tile-arrow-0')).toBeFocused();
  expect(path(page)).toBe('/');
});
