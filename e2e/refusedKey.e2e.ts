import { expect, type Page, test } from '@playwright/test';

import {
  apiCalls,
  clearRequestLog,
  onTop,
  ORIENTATIONS,
  resetServer,
  screenshot,
  setFault,
  signIn,
} from './support/app';
import { nextAuthKey, revokeKey, signInForKey } from './support/authKey';
import { dumpIndexedDb } from './support/indexedDb';
import { goOffline, goOnline } from './support/offline';
import { keptPhotoCount, workerActivated } from './support/serviceWorker';

// The answers are read by the test's own requests (onApiAnswer).
test.use({ ignoreHTTPSErrors: true });

test.beforeEach(async () => {
  await resetServer();
});

/** Runs a fake clock for the given seconds, a second at a time, with real time in between. */
async function runSeconds(page: Page, seconds: number): Promise<void> {
  for (let second = 0; second < seconds; second++) {
    await page.clock.runFor(1000);
    await page.waitForTimeout(5);
  }
}

const refusals: [string, (page: Page, authKey: string) => Promise<void>][] = [
  ['revoked (401)', (_, authKey) => revokeKey(authKey)],
  ['refused with 403', () => setFault('auth', { status: 403 })],
];

for (const [name, viewport] of ORIENTATIONS) {
  test.describe(`a stored key the server refuses, ${name}`, () => {
    test.use({ viewport });

    for (const [how, refuse] of refusals) {
      test(`${how}: the sign-in form comes back, asks once, and a sign-in replaces the key`, async ({
        page,
      }) => {
        test.setTimeout(60_000);
        const oldKey = await signInForKey(page);
        await refuse(page, oldKey);
        await clearRequestLog();

        await page.clock.install();
        await page.reload();
        await expect(page.getByTestId('login-button')).toBeVisible();
        await expect(page.getByTestId('login-error')).toHaveCount(0);
        await screenshot(page, `refused-key-${name}`);
        // Five minutes on: the refused key is not asked about again.
        await runSeconds(page, 300);
        expect(await apiCalls('auth')).toHaveLength(1);
        expect(await apiCalls('product')).toHaveLength(0);

        await resetServer();
        const answer = await nextAuthKey(page);
        await signIn(page);
        const newKey = await answer();
        expect(newKey).not.toBe(oldKey);
        await expect(page.getByTestId('tile-0')).toBeVisible();
        // The next start signs in silently with the new key.
        await page.reload();
        await expect(page.getByTestId('tile-0')).toBeVisible();
        const checks = await apiCalls('auth');
        expect(checks.at(-1)?.status).toBe(200);
      });
    }
  });
}

// A server that does not answer, or answers with an error of its own, has not refused the key:
// the categories screen stays and the key is asked about again, only with growing pauses.
const outages: [string, (page: Page) => Promise<void>][] = [
  [
    'the key check gets no answer',
    async (page) => {
      await page.route('**/api/web/v1/auth?*', (route) => route.abort('connectionreset'));
    },
  ],
];

for (const [what, breakIt] of outages) {
  test(`when ${what}, the stored key is kept and asked about with growing pauses`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await signInForKey(page);
    await clearRequestLog();
    const asked: number[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/web/v1/auth')) asked.push(r.timing().startTime);
    });
    await breakIt(page);

    // Ten minutes on a fake clock.
    await page.clock.install();
    await page.reload();
    await expect(page.getByTestId('categories-title')).toBeVisible();
    await runSeconds(page, 600);
    // 2 s doubling up to 5 minutes: at 0, 2, 6, 14, 30, 62, 126, 254 and 510 s.
    expect(asked.length).toBeGreaterThanOrEqual(8);
    expect(asked.length).toBeLessThanOrEqual(10);
    expect(await apiCalls('product')).toHaveLength(0);
    // Meanwhile the catalogue saved at the sign-in shows.
    await expect(page.getByTestId('categories-offline')).toBeVisible();
    await expect(page.getByTestId('login-button')).toHaveCount(0);

    // The server answers again: the next check loads the catalogue with the same key.
    await page.unrouteAll();
    await resetServer();
    await runSeconds(page, 310);
    await expect(page.getByTestId('tile-0')).toBeVisible();
    await expect(page.getByTestId('categories-offline')).toHaveCount(0);
    expect(await apiCalls('token')).toHaveLength(0);
  });
}

// A server error of the key check (5xx) says nothing about the key: the categories screen stays
// and the key is asked about again with the same growing pauses as when nothing answers.
test('a server error of the key check keeps the categories screen and retries', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signInForKey(page);
  await setFault('auth', { status: 503 });
  await clearRequestLog();
  await page.clock.install();
  await page.reload();
  await expect(page.getByTestId('categories-title')).toBeVisible();
  await runSeconds(page, 600);
  const asked = (await apiCalls('auth')).length;
  expect(asked).toBeGreaterThanOrEqual(8);
  expect(asked).toBeLessThanOrEqual(10);
  await expect(page.getByTestId('login-button')).toHaveCount(0);
});

// A product list refused with 401 or 403 refuses the stored key: the photos kept for it go with
// the saved list.
test.describe('a key refused by the product list', () => {
  for (const status of [401, 403]) {
    test(`(${status}) deletes the kept photos with the saved list`, async ({ page, context }) => {
      test.setTimeout(60_000);
      await signInForKey(page);
      await workerActivated(page);
      await page.reload();
      await expect(onTop(page, 'tile-0')).toBeVisible();
      await onTop(page, 'offline-open').click();
      await page.getByTestId('offline-start').click();
      await expect(page.getByTestId('offline-photos')).toContainText('Toate pozele sunt salvate');
      expect(await keptPhotoCount(page)).toBeGreaterThan(0);

      await setFault('product', { status });
      await page.reload();
      await expect(page.getByTestId('login-button')).toBeVisible();
      await expect.poll(() => keptPhotoCount(page)).toBe(0);
      await expect
        .poll(async () => (await dumpIndexedDb(page)).filter((r) => r.db === 'catalog-saved'))
        .toEqual([]);
      // Offline the key cannot be asked about again, and nothing of its catalogue is left to show.
      await goOffline(context);
      await page.reload();
      await expect(page.getByTestId('categories-title')).toBeVisible();
      await page.waitForTimeout(1000);
      await expect(page.getByTestId('categories-offline')).toHaveCount(0);
      await expect(page.getByTestId('tile-0')).toHaveCount(0);
      await goOnline(context);
    });
  }
});
