// The first download is the entry alone: the code the lazily loaded screens share waits, like
// theirs, until the sign-in form has been painted, and a sign-in runs it before the stack's.
import { expect, test } from '@playwright/test';

import { openFresh, resetServer, signIn } from './support/app';

test.beforeEach(async () => {
  await resetServer();
});

const isShared = (url: URL) => /\/__common-[0-9a-f]+\.js$/.test(url.pathname);

test('the shared chunk leaves the first download and comes, with the stack, after the form is painted', async ({
  page,
}) => {
  await openFresh(page);
  const head = await page.evaluate(() => ({
    scripts: [...document.querySelectorAll('script[src]')].map((s) => s.getAttribute('src') ?? ''),
    shared: document.querySelector('meta[name="shared-chunk"]')?.getAttribute('content') ?? '',
    lazy: (document.querySelector('meta[name="lazy-chunks"]')?.getAttribute('content') ?? '').split(
      ' ',
    ),
  }));
  expect(head.scripts.map((s) => s.replace(/-[0-9a-f]+\.js$/, ''))).toEqual([
    '/_expo/static/js/web/__expo-metro-runtime',
    '/_expo/static/js/web/index',
  ]);
  expect(head.shared).toMatch(/^\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js$/);
  expect(head.lazy[0]).toBe(head.shared);
  expect(head.lazy[1]).toMatch(/\/StackFrame-/);

  // Every chunk is asked for after the form's largest paint: a request that ended before it
  // would count against that paint on a slow network.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('resource').map((r) => r.name)))
    .toEqual(expect.arrayContaining(head.lazy.map((p) => new URL(p, page.url()).href)));
  const order = await page.evaluate(
    (lazy) =>
      new Promise<{ painted: number; fetched: number[] }>((resolve) => {
        new PerformanceObserver((list) => {
          const paints = list.getEntries();
          const fetched = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((r) => lazy.includes(new URL(r.name).pathname))
            .map((r) => r.startTime);
          resolve({ painted: paints[paints.length - 1].startTime, fetched });
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
    head.lazy,
  );
  expect(order.fetched).toHaveLength(head.lazy.length);
  for (const start of order.fetched) expect(start).toBeGreaterThan(order.painted);

  await signIn(page);
  await expect(page.getByTestId('tile-0')).toBeVisible();
});

test('a shared chunk lost on the network: the sign-in still opens the grid, loading it again', async ({
  page,
}) => {
  // The prefetch and the first run of the shared chunk both fail; the next attempt gets it.
  let asked = 0;
  await page.route(isShared, (route) => (++asked <= 2 ? route.abort() : route.continue()));
  await openFresh(page);
  await expect.poll(() => asked).toBe(1);
  await signIn(page);
  await expect(page.getByTestId('tile-0')).toBeVisible({ timeout: 15_000 });
  expect(asked).toBe(3);
});
