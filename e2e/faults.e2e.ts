import { expect, type Page, test } from '@playwright/test';

import {
  apiCalls,
  openFresh,
  openSignedIn,
  resetServer,
  setFault,
  signIn,
  useCatalogue,
} from './support/app';

const refusals = [
  ['status 201', { status: 201 }],
  ['status 204', { status: 204 }],
  ['status 401', { status: 401 }],
  ['status 500', { status: 500 }],
] as const;

const brokenBodies = [
  ['bad JSON', { body: 'badJson' }],
  ['bytes invalid in UTF-8', { body: 'invalidUtf8' }],
  ['bytes invalid in US-ASCII', { body: 'asciiHighBytes' }],
  ['an array for an object', { body: 'arrayForObject' }],
  ['a number for a text', { body: 'numberForText' }],
] as const;

test.beforeEach(async () => {
  await resetServer();
});

/** The app is alive: the screen still shows what it should and nothing blanked it. */
async function expectScreen(page: Page, testId: string) {
  await expect(page.getByTestId(testId)).toBeVisible();
}

test.describe('bad answers to the sign-in', () => {
  for (const [name, fault] of refusals) {
    test(`${name} is a refusal`, async ({ page }) => {
      await setFault('token', fault);
      await openFresh(page);
      await signIn(page);
      await expect(page.getByText('Credidentiale invalide.')).toBeVisible();
      await expect(page.getByTestId('login-progress')).toHaveCount(0);
    });
  }

  for (const [name, fault] of [...brokenBodies, ['"token" null', { body: 'tokenNull' }]] as const) {
    test(`${name} ends the sign-in with the no-answer line and the form usable`, async ({
      page,
    }) => {
      await setFault('token', fault);
      await openFresh(page);
      await signIn(page);
      await expect(page.getByText('Serverul nu raspunde. Incercati din nou.')).toBeVisible();
      await expect(page.getByTestId('login-progress')).toHaveCount(0);
      await expect(page.getByText('Credidentiale invalide.')).toHaveCount(0);
      // The user can try again once the server answers properly.
      await resetServer();
      await page.getByTestId('login-button').click();
      await expectScreen(page, 'tile-0');
    });
  }
});

test.describe('bad answers to the product list after a sign-in', () => {
  for (const [name, fault] of [...refusals, ['an empty list', { body: 'emptyList' }]] as const) {
    test(`${name} opens an empty catalogue`, async ({ page }) => {
      await setFault('product', fault);
      await openFresh(page);
      await signIn(page);
      await expectScreen(page, 'categories-title');
      await expect(page.getByTestId('tile-0')).toHaveCount(0);
    });
  }

  for (const [name, fault] of brokenBodies) {
    test(`${name} keeps the stored key: the catalogue comes with the next try`, async ({
      page,
    }) => {
      await setFault('product', { ...fault, times: 1 });
      await openFresh(page);
      await signIn(page);
      await expectScreen(page, 'categories-title');
      await expectScreen(page, 'tile-0');
      await page.reload();
      await expectScreen(page, 'tile-0');
      expect(await apiCalls('token')).toHaveLength(1);
    });
  }

  test('products whose texts are all null draw tiles with what they have', async ({ page }) => {
    await setFault('product', { body: 'tokenNull' });
    await openFresh(page);
    await signIn(page);
    await expectScreen(page, 'tile-0');
    await expect(page.getByTestId('tile-arrow-0')).toBeVisible();
  });

  test('texts with markup characters are shown as they are', async ({ page }) => {
    await setFault('product', {
      body: {
        raw: JSON.stringify([
          { title: '<b>Rosii</b> &amp; <i>ardei</i>', short_descriere: '<script>x()</script>' },
        ]),
      },
    });
    await openFresh(page);
    await signIn(page);
    await expect(page.getByText('<b>Rosii</b> &amp; <i>ardei</i>')).toBeVisible();
    await expect(page.getByText('<script>x()</script>')).toBeVisible();
  });

  test('10,000 products open a grid that mounts only what is near the screen', async ({ page }) => {
    await useCatalogue({ products: 10000 });
    await openSignedIn(page);
    const mounted = await page.locator('[data-testid^="tile-arrow-"]').count();
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(100);
  });
});

test.describe('bad answers to the silent sign-in', () => {
  // A refusal of the stored key brings the sign-in form back; the key stays stored.
  for (const [name, fault] of refusals.filter(([, f]) => f.status < 500)) {
    test(`${name} shows the sign-in form and keeps the stored key`, async ({ page }) => {
      await openSignedIn(page);
      await setFault('auth', fault);
      await page.reload();
      await expectScreen(page, 'login-button');
      await resetServer();
      await page.reload();
      await expectScreen(page, 'tile-0');
      expect(await apiCalls('token')).toHaveLength(0);
    });
  }

  // A server error or an answer that cannot be read says nothing about the key: the categories
  // screen stays and asks again, showing the catalogue saved at the sign-in meanwhile.
  for (const [name, fault] of [...refusals.filter(([, f]) => f.status >= 500), ...brokenBodies]) {
    test(`${name} keeps the categories screen and the stored key`, async ({ page }) => {
      await openSignedIn(page);
      await setFault('auth', fault);
      await page.reload();
      await expectScreen(page, 'categories-title');
      await expect.poll(async () => (await apiCalls('auth')).length).toBeGreaterThan(0);
      await expect(page.getByTestId('categories-offline')).toHaveCount(1);
      await expect(page.getByTestId('tile-0')).toHaveCount(1);
      await expect(page.getByTestId('login-button')).toHaveCount(0);
      await resetServer();
      await page.reload();
      await expectScreen(page, 'tile-0');
    });
  }
});

test.describe('server down or slow', () => {
  test('connection refused at start: the app picks the server up when it comes back', async ({
    page,
  }) => {
    await openSignedIn(page);
    let refused = 0;
    await page.route('**/api/web/v1/auth*', (route) => {
      refused += 1;
      return route.abort('connectionrefused');
    });
    await page.reload();
    await expectScreen(page, 'categories-title');
    await expect.poll(() => refused, { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
    await page.unroute('**/api/web/v1/auth*');
    // The next retry comes within the pause, which has grown to a few seconds by now.
    await expect(page.getByTestId('tile-0')).toBeVisible({ timeout: 30_000 });
  });

  test('a 30-second delay on the product list shows progress, then the catalogue', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await setFault('product', { delayMs: 30_000, times: 1 });
    await openFresh(page);
    await signIn(page);
    await expect(page.getByTestId('login-progress')).toBeVisible();
    await page.waitForTimeout(10_000);
    await expect(page.getByTestId('login-progress')).toBeVisible();
    await expect(page.getByText('Credidentiale invalide.')).toHaveCount(0);
    await expect(page.getByTestId('tile-0')).toBeVisible({ timeout: 60_000 });
  });

  test('a sign-in the server never answers ends with the no-answer line', async ({ page }) => {
    test.setTimeout(120_000);
    // The connection stays open and nothing comes back, as on a stalled mobile connection.
    await page.route('**/api/web/v1/token*', () => undefined);
    await openFresh(page);
    await signIn(page);
    await expect(page.getByTestId('login-progress')).toBeVisible();
    await expect(page.getByText('Serverul nu raspunde. Incercati din nou.')).toBeVisible({
      timeout: 60_000,
    });
    await expect(page.getByTestId('login-progress')).toHaveCount(0);
    await page.unroute('**/api/web/v1/token*');
    await page.getByTestId('login-button').click();
    await expectScreen(page, 'tile-0');
  });
});
