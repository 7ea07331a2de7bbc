import { expect, type Page, test } from '@playwright/test';

import { onTop, openSignedIn, resetServer } from './support/app';
import { signedInUnderWorker, slowOwnPhotos } from './support/keptPhotos';

// A control that is replaced by another (a question, the next action, a re-created row, the form
// after signing out) hands the keyboard's focus on instead of dropping it to the page's body.

const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['tablet', { width: 1280, height: 800 }],
] as const;

test.beforeEach(async () => {
  await resetServer();
});

const focusedId = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName,
  );

/** Presses a control from the keyboard, as a person tabbing through the panel would. */
async function press(page: Page, testId: string) {
  const control = page.getByTestId(testId).filter({ visible: true });
  await control.focus();
  await page.keyboard.press('Enter');
}

async function openPanel(page: Page) {
  await onTop(page, 'offline-open').click();
  await expect(page.getByTestId('offline-panel')).toBeVisible();
}

for (const [name, size] of SIZES) {
  test.describe(name, () => {
    test.use({ viewport: size });

    test('the sign-out question takes the focus on its safe answer, and gives it back', async ({
      page,
    }) => {
      await openSignedIn(page);
      await openPanel(page);
      await press(page, 'offline-signout');
      await expect(page.getByTestId('signout-question')).toBeVisible();
      await expect.poll(() => focusedId(page)).toBe('signout-cancel');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('offline-panel')).toBeVisible();
      await expect.poll(() => focusedId(page)).toBe('offline-signout');
    });

    test("after signing out the form's first field has the focus", async ({ page }) => {
      await openSignedIn(page);
      await openPanel(page);
      await press(page, 'offline-signout');
      await press(page, 'signout-confirm');
      await expect(page.getByTestId('login-button')).toBeVisible();
      await expect.poll(() => focusedId(page)).toBe('login-user');
    });

    test('each photo action pressed hands the focus to the one in its place', async ({
      page,
      context,
    }) => {
      await slowOwnPhotos(context, 200);
      await signedInUnderWorker(page);
      await openPanel(page);
      await press(page, 'offline-start');
      await expect.poll(() => focusedId(page)).toBe('offline-pause');
      await page.keyboard.press('Enter');
      await expect.poll(() => focusedId(page)).toBe('offline-resume');
    });
  });
}

test.describe('a turn while a product covers the grid', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('coming back, the focus is on the arrow that opened the product, drawn anew', async ({
    page,
  }) => {
    await openSignedIn(page);
    await onTop(page, 'tile-arrow-5').focus();
    await page.keyboard.press('Enter');
    await expect(onTop(page, 'top-back')).toBeVisible();
    // The grid under the product lays its rows out again for the new column count.
    await page.setViewportSize({ width: 800, height: 1280 });
    await onTop(page, 'top-back').click();
    await expect(onTop(page, 'categories-title')).toBeVisible();
    await expect.poll(() => focusedId(page)).toBe('tile-arrow-5');
  });
});
