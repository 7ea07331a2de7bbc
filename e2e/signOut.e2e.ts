import { expect, type Page, test } from '@playwright/test';

import {
  apiCalls,
  clearRequestLog,
  onTop,
  openSignedIn,
  requestLog,
  resetServer,
} from './support/app';
import { nextAuthKey } from './support/authKey';
import { SIZES } from './support/categories';
import { dumpIndexedDb, recordText } from './support/indexedDb';
import { slowOwnPhotos } from './support/keptPhotos';
import { goOffline, goOnline } from './support/offline';
import { cachedAddresses, keptPhotoCount, workerActivated } from './support/serviceWorker';

// Signing out from the offline panel is asked first, then leaves nothing of the user on the
// device: no key, no saved list, no kept or seen photos; the key's check is cancelled; the form
// shows, also after a reload online or offline, and the browser's back does not return to the
// catalogue.

// The answers are read by the test's own requests (nextAuthKey).
test.use({ ignoreHTTPSErrors: true });

test.beforeEach(async () => {
  await resetServer();
});

/** Past the key's check, 55 minutes after the categories screen armed it. */
const KEY_CHECK_MS = 56 * 60 * 1000;
const QUESTION = 'Deconectare? Catalogul si pozele salvate vor fi sterse de pe acest dispozitiv.';
/** Says only that something was saved once, never what: it may stay. */
const SAVED_MARK = 'catalog-credentials-saved';

/**
 * What of the user the page keeps: records that name the catalogue, its media or the auth key,
 * cached addresses of its media or the API, and localStorage entries but the saved mark.
 */
async function userTraces(page: Page, authKey: string) {
  const records = (await dumpIndexedDb(page)).filter((r) => {
    const text = recordText(r.value);
    return (
      r.db === 'catalog-saved' ||
      (r.db === 'catalog-credentials' && r.store === 'entries') ||
      /Rosii Inima de Bou|\/media\//.test(text) ||
      text.includes(authKey)
    );
  });
  const cached = Object.values(await cachedAddresses(page))
    .flat()
    .filter((url) => /\/media\/|\/api\//.test(url));
  const local = await page.evaluate(
    (mark) => Object.keys(localStorage).filter((k) => k !== mark),
    SAVED_MARK,
  );
  return { records: records.map((r) => `${r.db}/${r.store}/${String(r.key)}`), cached, local };
}

const NO_TRACES = { records: [], cached: [], local: [] };

async function expectEmptyForm(page: Page) {
  await expect(page.getByTestId('login-button')).toBeVisible();
  await expect(page.getByTestId('login-user')).toHaveValue('');
  await expect(page.getByTestId('login-password')).toHaveValue('');
  await expect(page.getByTestId('categories-title')).toHaveCount(0);
}

async function openPanel(page: Page) {
  await onTop(page, 'offline-open').click();
  await expect(page.getByTestId('offline-panel')).toBeVisible();
}

/** Signed in, with the service worker controlling the page, so the pictures seen are kept. */
async function signedInUnderWorker(page: Page): Promise<string> {
  const answer = await nextAuthKey(page);
  await openSignedIn(page);
  const authKey = await answer();
  await workerActivated(page);
  await page.reload();
  await expect(onTop(page, 'tile-image-0')).toBeVisible();
  return authKey;
}

for (const [name, viewport] of SIZES) {
  test.describe(`signing out, ${name}`, () => {
    test.use({ viewport });

    test('asks first, then deletes the key, the list and the photos, and only the form comes back', async ({
      page,
      context,
    }) => {
      test.setTimeout(120_000);
      await page.clock.install();
      const authKey = await signedInUnderWorker(page);

      // While signed in, the key's check comes 55 minutes on.
      await clearRequestLog();
      await page.clock.fastForward(KEY_CHECK_MS);
      await expect.poll(async () => (await apiCalls('auth')).length).toBeGreaterThan(0);

      await openPanel(page);
      await page.getByTestId('offline-start').click();
      await expect(page.getByTestId('offline-photos')).toContainText('Toate pozele sunt salvate', {
        timeout: 60_000,
      });
      const before = await userTraces(page, authKey);
      expect(before.records.some((r) => r.startsWith('catalog-saved/'))).toBe(true);
      expect(before.records.some((r) => r.startsWith('catalog-credentials/entries/'))).toBe(true);
      expect(before.cached.length).toBeGreaterThan(0);

      // "Anuleaza" keeps everything.
      await page.getByTestId('offline-signout').click();
      await expect(page.getByText(QUESTION)).toBeVisible();
      await page.getByRole('button', { name: 'Anuleaza' }).click();
      await expect(page.getByTestId('offline-panel')).toBeVisible();
      await expect(page.getByText(QUESTION)).toHaveCount(0);
      expect(await userTraces(page, authKey)).toEqual(before);

      await page.getByTestId('offline-signout').click();
      await page.getByTestId('signout-confirm').click();
      await expectEmptyForm(page);
      await clearRequestLog();
      await expect.poll(() => userTraces(page, authKey)).toEqual(NO_TRACES);

      // The key's check went with the key.
      await page.clock.fastForward(KEY_CHECK_MS);
      await page.waitForTimeout(500);
      expect(await apiCalls('auth')).toEqual([]);

      // The form is the app's first screen again: the back button leaves for the page before the
      // app (this tab opened on a blank page), and forward brings the form, not the catalogue.
      await page.goBack();
      await expect(page).toHaveURL('about:blank');
      await page.goForward();
      await expectEmptyForm(page);

      await page.reload();
      await expectEmptyForm(page);
      await goOffline(context);
      await page.reload();
      await expectEmptyForm(page);
      await expect(page.getByTestId('categories-offline')).toHaveCount(0);
      await goOnline(context);
      expect(await userTraces(page, authKey)).toEqual(NO_TRACES);
      expect(await apiCalls('auth')).toEqual([]);
      expect(await apiCalls('product')).toEqual([]);
    });
  });
}

test('signing out while photos are being saved stops the saving and keeps none of them', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  // Each photo a little slow, so the sign-out comes with photos on their way.
  await slowOwnPhotos(context, 60);
  const authKey = await signedInUnderWorker(page);
  await openPanel(page);
  await page.getByTestId('offline-start').click();
  await expect.poll(() => keptPhotoCount(page)).toBeGreaterThan(10);

  await page.getByTestId('offline-signout').click();
  await page.getByTestId('signout-confirm').click();
  await expectEmptyForm(page);
  await expect.poll(() => userTraces(page, authKey)).toEqual(NO_TRACES);
  // What was on its way lands nowhere, and nothing more is asked for.
  await page.waitForTimeout(1000);
  await clearRequestLog();
  await page.waitForTimeout(1000);
  expect((await requestLog()).filter((r) => r.path.startsWith('/media/'))).toEqual([]);
  expect(await userTraces(page, authKey)).toEqual(NO_TRACES);
  await page.reload();
  await expectEmptyForm(page);
  await page.waitForTimeout(1000);
  expect(await userTraces(page, authKey)).toEqual(NO_TRACES);
});
