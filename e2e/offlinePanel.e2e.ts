import { expect, type Page, test } from '@playwright/test';

import { openSignedIn, resetServer } from './support/app';
import { boxOf, SIZES } from './support/categories';

// The offline panel opens over the categories screen from its heading row and closes by its
// button, Escape and the browser's back, which never leaves the catalogue.

test.beforeEach(async () => {
  await resetServer();
});

const panel = (page: Page) => page.getByTestId('offline-panel');

async function openPanel(page: Page) {
  await page.getByRole('button', { name: 'Catalog offline' }).click();
  await expect(panel(page)).toBeVisible();
  // The dialog takes keys once it is the one on top, a frame or two after it shows.
  await expect(page.getByRole('dialog')).toBeVisible();
}

/** The panel's card lies inside the window, whole. */
async function expectInWindow(page: Page, size: { width: number; height: number }) {
  const card = await boxOf(page, 'offline-panel');
  expect(card.x).toBeGreaterThanOrEqual(0);
  expect(card.y).toBeGreaterThanOrEqual(0);
  expect(card.x + card.width).toBeLessThanOrEqual(size.width);
  expect(card.y + card.height).toBeLessThanOrEqual(size.height);
}

for (const [name, size] of SIZES) {
  test.describe(name, () => {
    test.use({ viewport: size });

    test('opens over the grid, and closes by "Inchide", Escape and the browser’s back', async ({
      page,
    }) => {
      await openSignedIn(page);
      await openPanel(page);
      await expect(panel(page).getByRole('heading')).toHaveText('Catalog offline');
      await expect(panel(page).getByRole('button', { name: 'Deconectare' })).toBeVisible();
      await expectInWindow(page, size);

      await page.getByRole('button', { name: 'Inchide' }).click();
      await expect(panel(page)).toBeHidden();

      await openPanel(page);
      await page.keyboard.press('Escape');
      await expect(panel(page)).toBeHidden();

      await openPanel(page);
      await page.goBack();
      await expect(panel(page)).toBeHidden();
      // The press went to the panel: the catalogue is still there, and the next press too.
      await expect(page.getByTestId('tile-0').filter({ visible: true })).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId('categories-title')).toBeVisible();
    });
  });
}

test('says when the list was received, on the device’s clock', async ({ page }) => {
  const before = Date.now();
  await openSignedIn(page);
  await openPanel(page);
  const line = await page.getByTestId('offline-updated').textContent();
  const [, d, mo, y, hh, mi] = line!.match(
    /^Catalog actualizat la (\d\d)\.(\d\d)\.(\d{4}) (\d\d):(\d\d)\.$/,
  )!;
  const shown = new Date(+y, +mo - 1, +d, +hh, +mi).getTime();
  // Shown to the minute: between the minute the sign-in started in and now.
  expect(shown).toBeGreaterThanOrEqual(before - (before % 60_000) - 60_000);
  expect(shown).toBeLessThanOrEqual(Date.now());
});

test('turns with the window while open, and asks before signing out', async ({ page }) => {
  await openSignedIn(page);
  await openPanel(page);
  for (const [, size] of [SIZES[2], SIZES[0], SIZES[1]]) {
    await page.setViewportSize(size);
    await expectInWindow(page, size);
  }
  await panel(page).getByRole('button', { name: 'Deconectare' }).click();
  await expect(
    page.getByText(
      'Deconectare? Catalogul si pozele salvate vor fi sterse de pe acest dispozitiv.',
    ),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Anuleaza' }).click();
  await expect(panel(page)).toBeVisible();
  await page.getByRole('button', { name: 'Inchide' }).click();
  await expect(page.getByTestId('tile-0').filter({ visible: true })).toBeVisible();
});
