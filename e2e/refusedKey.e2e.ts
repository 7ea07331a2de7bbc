import { expect, test } from '@playwright/test';

import { apiCalls, CONTROL, openFresh, resetServer, signIn } from './support/app';

test.beforeEach(async () => {
  await resetServer();
});

test('a refused stored key is asked about again only with growing pauses', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  let authKey = '';
  page.on('response', async (r) => {
    if (r.url().includes('/api/web/v1/token') && r.status() === 200) authKey = (await r.json()).authKey;
  });
  await openFresh(page);
  await signIn(page);
  await expect(page.getByTestId('tile-0')).toBeVisible();
  expect((await request.post(`${CONTROL}/revoke`, { data: { authKey } })).ok()).toBe(true);
  await request.post(`${CONTROL}/log/clear`);

  // Ten minutes on a fake clock, a second at a time, with real time in between for the
  // requests to come back.
  await page.clock.install();
  await page.reload();
  await expect(page.getByTestId('categories-title')).toBeVisible();
  for (let second = 0; second < 600; second++) {
    await page.clock.runFor(1000);
    await page.waitForTimeout(5);
  }
  // 2 s doubling up to 5 minutes: at 0, 2, 6, 14, 30, 62, 126, 254 and 510 s.
  const asked = (await apiCalls('auth')).length;
  expect(asked).toBeGreaterThanOrEqual(8);
  expect(asked).toBeLessThanOrEqual(10);
  expect(await apiCalls('product')).toHaveLength(0);
  await expect(page.getByTestId('tile-0')).toHaveCount(0);
});
