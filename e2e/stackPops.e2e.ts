import { expect, type Page, test } from '@playwright/test';

import { onTop, openSignedIn, resetServer } from './support/app';

test.beforeEach(async () => {
  await resetServer();
});

/** The element of that test id on the screen on top; covered screens stay mounted, hidden. */
async function openFullGallery(page: Page) {
  await onTop(page, 'tile-arrow-0').click();
  await onTop(page, 'media-photos').click();
  await onTop(page, 'gallery-photo-0').click();
  await expect(onTop(page, 'full-photo')).toBeVisible();
}

// The house shows the categories at once and takes the closed screens out a moment later; a
// tap in between must still find the stack as a person sees it.
test('a tile opened right after the house, then back, shows the grid', async ({ page }) => {
  await openSignedIn(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await openFullGallery(page);

  // Both taps in one go: the tile's opens its product before the page has had an idle moment.
  await page.evaluate(() => {
    const tap = (id: string) =>
      [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
        .find((el) => el.checkVisibility({ visibilityProperty: true }))!
        .click();
    tap('top-home');
    setTimeout(() => tap('tile-arrow-1'), 0);
  });
  await expect(onTop(page, 'description-panel')).toBeVisible();
  await expect(page.getByTestId('full-photo')).toHaveCount(0);
  await expect(page.getByTestId('gallery-grid')).toHaveCount(0);
  await expect(page.getByTestId('description-panel')).toHaveCount(1);

  await onTop(page, 'top-back').click();
  await expect(onTop(page, 'tile-1')).toBeVisible();
  await expect(page.getByTestId('description-panel')).toHaveCount(0);
  // The browser's back button on the categories changes nothing either.
  await page.goBack();
  await expect(onTop(page, 'categories-title')).toBeVisible();
  await expect(page.getByTestId('full-photo')).toHaveCount(0);
});

test('back right after the house stays on the categories', async ({ page }) => {
  await openSignedIn(page);
  await openFullGallery(page);
  await page.evaluate(() => {
    [...document.querySelectorAll<HTMLElement>('[data-testid="top-home"]')]
      .find((el) => el.checkVisibility({ visibilityProperty: true }))!
      .click();
    history.back();
  });
  await expect(onTop(page, 'categories-title')).toBeVisible();
  await expect(page.getByTestId('full-photo')).toHaveCount(0);
  await expect(page.getByTestId('gallery-grid')).toHaveCount(0);
  await expect(page.getByTestId('description-panel')).toHaveCount(0);
});
