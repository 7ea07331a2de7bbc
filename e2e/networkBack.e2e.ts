import { expect, test } from '@playwright/test';

import { apiCalls, clearRequestLog, openSignedIn, resetServer, useCatalogue } from './support/app';
import { dumpIndexedDb } from './support/indexedDb';
import { goOffline, goOnline } from './support/offline';
import { workerActivated } from './support/serviceWorker';

test.beforeEach(async () => {
  await resetServer();
});

declare global {
  interface Window {
    keyChecksSent?: number;
  }
}

test('after a long time offline, the server list replaces the saved one as soon as the network is back', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  // The key checks the page sends, counted where the app sends them.
  await page.addInitScript(() => {
    const send = window.fetch.bind(window);
    window.keyChecksSent = 0;
    window.fetch = (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      if (url.includes('/api/web/v1/auth?')) window.keyChecksSent! += 1;
      return send(input, init);
    };
  });
  await openSignedIn(page);
  await workerActivated(page);
  await expect
    .poll(async () => (await dumpIndexedDb(page)).some((r) => r.db === 'catalog-saved'))
    .toBe(true);

  await goOffline(context);
  await page.reload();
  await expect(page.getByTestId('categories-offline')).toBeVisible();
  // The server's list changes meanwhile, so the one that comes back is plainly not the saved one.
  await useCatalogue({ products: 30 });
  await clearRequestLog();
  // Asked at 0, 2, 6, 14 and 30 s: the pause after the fifth is 32 s.
  await expect
    .poll(() => page.evaluate(() => window.keyChecksSent), { timeout: 60_000 })
    .toBeGreaterThanOrEqual(5);

  await goOnline(context);
  const back = Date.now();
  await expect(page.getByTestId('categories-offline')).toHaveCount(0, { timeout: 3000 });
  const ms = Date.now() - back;
  await expect(page.getByTestId('tile-0')).toContainText('nr. 1');
  expect(await apiCalls('product')).toHaveLength(1);
  console.log(`the server's list shown ${ms} ms after the network came back`);
});
