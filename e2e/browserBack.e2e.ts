import { type BrowserContext, expect, type Page, test } from '@playwright/test';

import { onTop, resetServer, signIn } from './support/app';
import { APP_ORIGIN, CONTROL_ORIGIN } from './support/origins';

test.beforeEach(async () => {
  await resetServer();
});

/** The element of that test id on the screen on top; covered screens stay mounted, hidden. */
/**
 * The app in a tab of its own, as a link opened in a new tab (or an installed web app) starts it:
 * the app is the first entry of the tab's history. (A test's own first page has an entry for
 * about:blank before whatever it opens.)
 */
async function openInNewTab(context: BrowserContext): Promise<Page> {
  const opener = await context.newPage();
  const [page] = await Promise.all([
    context.waitForEvent('page'),
    opener.evaluate((url) => {
      window.open(url, '_blank', 'noopener');
    }, `${APP_ORIGIN}/`),
  ]);
  await opener.close();
  return page;
}

/** The browser's back button; the page may stay (the app took the press) or go. */
async function pressBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
  // The app answers in the popstate handler; a frame for what it changed.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100))));
}

async function expectForm(page: Page): Promise<void> {
  await expect(page.getByTestId('login-button')).toBeVisible();
}

async function expectGrid(page: Page): Promise<void> {
  await expect(onTop(page, 'categories-title')).toBeVisible();
  await expect(onTop(page, 'tile-arrow-0')).toBeVisible();
  await expect(onTop(page, 'description-panel')).toHaveCount(0);
}

/** From the grid: opens the first product, and the back button closes it again. */
async function productClosesOnBack(page: Page): Promise<void> {
  await onTop(page, 'tile-arrow-0').click();
  await expect(onTop(page, 'description-panel')).toBeVisible();
  await pressBack(page);
  await expectGrid(page);
}

/** Back on the grid is refused, each time, and the page stays where it is. */
async function gridRefusesBack(page: Page, presses: number): Promise<void> {
  const url = page.url();
  for (let i = 0; i < presses; i++) {
    await pressBack(page);
    await expectGrid(page);
    expect(page.url()).toBe(url);
  }
}

test('a tab with nothing before the app: back closes products and is refused by the grid, whatever was pressed before', async ({
  context,
}) => {
  const page = await openInNewTab(context);
  await expectForm(page);
  // The app's entry and the one it keeps above it; nothing before.
  expect(await page.evaluate(() => history.length)).toBe(2);

  // Nowhere to go from the form: the form stays, and so does the app's back handling.
  for (let i = 0; i < 3; i++) {
    await pressBack(page);
    await expectForm(page);
  }

  await signIn(page);
  await expectGrid(page);
  await gridRefusesBack(page, 2);
  for (let i = 0; i < 2; i++) await productClosesOnBack(page);
  await gridRefusesBack(page, 1);

  // After a reload the stored key opens the grid at once; the back button works as before.
  await page.reload();
  await expectGrid(page);
  await gridRefusesBack(page, 2);
  await productClosesOnBack(page);
  // Deeper: the gallery over the product, each press closes one screen.
  await onTop(page, 'tile-arrow-0').click();
  await onTop(page, 'media-photos').click();
  await expect(onTop(page, 'gallery-grid')).toBeVisible();
  await pressBack(page);
  await expect(onTop(page, 'description-panel')).toBeVisible();
  await pressBack(page);
  await expectGrid(page);
  await gridRefusesBack(page, 1);
});

test('with a page before the app, back on the form leaves it; coming back, the back button works again', async ({
  page,
}) => {
  const before = `${CONTROL_ORIGIN}/log`;
  await page.goto(before);
  await page.goto('/');
  await expectForm(page);

  await page.goBack();
  await expect(page).toHaveURL(before);

  await page.goForward();
  await expectForm(page);
  await signIn(page);
  await expectGrid(page);
  await gridRefusesBack(page, 2);
  await productClosesOnBack(page);
});
