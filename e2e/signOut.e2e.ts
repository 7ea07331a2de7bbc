import { type BrowserContext, expect, type Page, test } from '@playwright/test';

import { openSignedIn, resetServer } from './support/app';
import { goOffline } from './support/categories';
import { dumpIndexedDb, recordText } from './support/indexedDb';
import { cachedAddresses, workerActivated } from './support/serviceWorker';

// Signing out from the offline panel leaves nothing of the user on the device: no key, no saved
// list, no kept or seen photos; the form shows, also after a reload online or offline, and the
// browser's back does not return to the catalogue.

test.beforeEach(async () => {
  await resetServer();
});

/** What of the user the page keeps: records that name the catalogue, addresses of its media. */
async function userTraces(page: Page) {
  const records = (await dumpIndexedDb(page)).filter(
    (r) =>
      r.db === 'catalog-saved' ||
      (r.db === 'catalog-credentials' && r.store === 'entries') ||
      /Rosii Inima de Bou|\/media\//.test(recordText(r.value)),
  );
  const cached = Object.values(await cachedAddresses(page))
    .flat()
    .filter((url) => /\/media\/|\/api\//.test(url));
  return { records: records.map((r) => `${r.db}/${r.store}/${String(r.key)}`), cached };
}

async function expectEmptyForm(page: Page) {
  await expect(page.getByTestId('login-button')).toBeVisible();
  await expect(page.getByTestId('login-user')).toHaveValue('');
  await expect(page.getByTestId('login-password')).toHaveValue('');
  await expect(page.getByTestId('categories-title')).toHaveCount(0);
}

async function signOut(page: Page) {
  await page.getByRole('button', { name: 'Catalog offline' }).click();
  await page.getByTestId('offline-panel').getByRole('button', { name: 'Deconectare' }).click();
  await page.getByTestId('signout-confirm').click();
}

async function keepPhotos(page: Page) {
  await page.getByRole('button', { name: 'Catalog offline' }).click();
  await page.getByTestId('offline-start').click();
  await expect(page.getByText(/^Toate pozele sunt salvate/)).toBeVisible({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Inchide' }).click();
}

test('signing out deletes the key, the list and the photos, and only the form comes back', async ({
  page,
  context,
}: {
  page: Page;
  context: BrowserContext;
}) => {
  await openSignedIn(page);
  await workerActivated(page);
  // Controlled by the worker from here, so the pictures seen are kept in its cache.
  await page.reload();
  await expect(page.getByTestId('tile-image-0').filter({ visible: true })).toBeVisible();
  await keepPhotos(page);
  const before = await userTraces(page);
  expect(before.records.length).toBeGreaterThan(0);
  expect(before.cached.length).toBeGreaterThan(0);

  await signOut(page);
  await expectEmptyForm(page);
  await expect.poll(() => userTraces(page)).toEqual({ records: [], cached: [] });

  // The form is the app's first screen again: the back button leaves for the page before the app
  // (this tab opened on a blank page), and forward brings the form, not the catalogue.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
  await page.goForward();
  await expectEmptyForm(page);
  await page.reload();
  await expectEmptyForm(page);
  await goOffline(context);
  await page.reload();
  await expectEmptyForm(page);
  expect(await userTraces(page)).toEqual({ records: [], cached: [] });
});
