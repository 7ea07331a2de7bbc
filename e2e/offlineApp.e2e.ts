import { expect, type Page, test } from '@playwright/test';

import { LANDSCAPE, onTop, openFresh, PORTRAIT, resetServer, signIn } from './support/app';
import { goOffline } from './support/offline';
import {
  cachedAddresses,
  drawnPictures,
  pictureDraws,
  workerActivated,
} from './support/serviceWorker';

test.beforeEach(async () => {
  await resetServer();
});

/** The element of that test id on the screen on top; covered screens stay mounted, hidden. */
/** Waits until every picture on the page has loaded or failed. */
async function picturesSettled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => Array.from(document.images).every((img) => img.complete)))
    .toBe(true);
}

/** Pictures on the page that have finished loading without pixels. */
const brokenPictures = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.images)
      .filter((img) => img.complete && img.naturalWidth === 0)
      .map((img) => img.currentSrc || img.src),
  );

/** Through a product's screens: the description, the photo grid, the full-screen photo, back. */
async function visitProduct(page: Page, onEach: () => Promise<void>): Promise<void> {
  await onTop(page, 'tile-arrow-0').click();
  await expect(onTop(page, 'description-panel')).toBeVisible();
  await onEach();
  await onTop(page, 'media-photos').click();
  await expect(onTop(page, 'gallery-photo-3')).toBeVisible();
  await onEach();
  await onTop(page, 'gallery-photo-3').click();
  await expect(onTop(page, 'full-photo')).toBeVisible();
  await onEach();
  await onTop(page, 'top-home').click();
  await expect(onTop(page, 'tile-0')).toBeVisible();
}

for (const [name, viewport] of [
  ['portrait', PORTRAIT],
  ['landscape', LANDSCAPE],
] as const) {
  test.describe(`the web app without a network, ${name}`, () => {
    test.use({ viewport });

    test('after a first visit the sign-in form opens offline', async ({ page, context }) => {
      // What the page had done when it asked for the worker: the first start must not pay for it.
      await page.addInitScript(() => {
        const container = navigator.serviceWorker;
        const register = container.register.bind(container);
        container.register = (...args: Parameters<typeof register>) => {
          (window as unknown as { __atRegister: unknown }).__atRegister = {
            loaded: document.readyState === 'complete',
            form: document.querySelector('[data-testid="login-button"]') !== null,
            painted: performance.getEntriesByName('first-contentful-paint').length > 0,
          };
          return register(...args);
        };
      });
      await openFresh(page);
      await workerActivated(page);
      expect(
        await page.evaluate(() => (window as unknown as { __atRegister: unknown }).__atRegister),
      ).toEqual({
        loaded: true,
        form: true,
        painted: true,
      });
      await goOffline(context);
      await page.reload();
      await expect(page.getByTestId('login-button')).toBeVisible();
      await expect(page.getByTestId('login-user')).toBeEditable();
    });

    test('with a stored key the app opens offline; pictures seen on the first visit draw, others fail', async ({
      page,
      context,
    }) => {
      test.setTimeout(120_000);
      await openFresh(page);
      await signIn(page);
      await expect(onTop(page, 'tile-0')).toBeVisible();
      // The first visit: no worker controls this page, so what it draws is handed to the worker.
      const seen = new Set<string>();
      const note = async () => {
        await picturesSettled(page);
        for (const url of await drawnPictures(page)) seen.add(url);
      };
      await note();
      await visitProduct(page, note);
      // The video is played from the network alone.
      await onTop(page, 'tile-arrow-0').click();
      await onTop(page, 'media-video').click();
      await expect(onTop(page, 'video-player')).toBeAttached();
      await onTop(page, 'top-home').click();
      await workerActivated(page);
      expect(seen.size).toBeGreaterThan(5);
      await expect
        .poll(async () => {
          // Pictures of the app's own (its icons) are among its files.
          const kept = new Set(Object.values(await cachedAddresses(page)).flat());
          return [...seen].filter((url) => !kept.has(url));
        })
        .toEqual([]);

      await goOffline(context);
      await page.reload();
      await expect(onTop(page, 'categories-title')).toBeVisible();
      // The saved list, under the line that says it is the saved one.
      await expect(onTop(page, 'tile-0')).toBeVisible();
      await expect(onTop(page, 'categories-offline')).toHaveText(
        /^Fara conexiune\. Catalogul salvat la \d\d\.\d\d\.\d{4} \d\d:\d\d\.$/,
      );
      // Every screen offline, each with its pictures: the screens loaded on use come from the
      // worker as well.
      const check = async () => {
        await picturesSettled(page);
        expect(await brokenPictures(page)).toEqual([]);
        for (const url of await drawnPictures(page)) expect(seen).toContain(url);
      };
      await check();
      await visitProduct(page, check);
      // The text's faces came from the worker too.
      await expect
        .poll(() =>
          page.evaluate(() =>
            Array.from(document.fonts).some(
              (f) => f.family.replace(/"/g, '') === 'Inter_400Regular' && f.status === 'loaded',
            ),
          ),
        )
        .toBe(true);
      // The video was never kept: it cannot be played, as any video that cannot be.
      await onTop(page, 'tile-arrow-0').click();
      await onTop(page, 'media-video').click();
      await expect(onTop(page, 'video-error')).toHaveText('Videoclipul nu poate fi redat.');
      // A picture never shown draws as any failed picture does.
      const other = [...seen][0].replace(/(\?.*)?$/, '?never-shown');
      expect(await pictureDraws(page, other)).toBe(false);

      // Nothing of the catalogue's API nor the video in Cache Storage.
      const everything = Object.values(await cachedAddresses(page)).flat();
      expect(everything.filter((u) => /\/api\/|\.mp4/.test(u))).toEqual([]);
    });
  });
}

test('the worker keeps every chunk the page names, and none of the API', async ({ page }) => {
  await openFresh(page);
  await workerActivated(page);
  const named = await page.evaluate(() => [
    ...Array.from(document.scripts, (s) => s.src).filter(Boolean),
    ...(document.querySelector('meta[name="lazy-chunks"]')?.getAttribute('content') ?? '')
      .split(' ')
      .filter(Boolean)
      .map((p) => new URL(p, location.href).href),
    new URL('/manifest.json', location.href).href,
  ]);
  expect(named.length).toBeGreaterThan(4);
  const kept = Object.values(await cachedAddresses(page))
    .flat()
    .map((u) => u.replace(/\?__WB_REVISION__=.*$/, ''));
  for (const url of named) expect(kept).toContain(url);
  expect(kept.filter((u) => u.includes('/api/'))).toEqual([]);
});

test('pictures first shown on a later start, through the worker, draw offline too', async ({
  page,
  context,
}) => {
  await openFresh(page);
  await signIn(page);
  await expect(onTop(page, 'tile-0')).toBeVisible();
  await workerActivated(page);
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // A product not opened before: its photos pass through the worker.
  await onTop(page, 'tile-arrow-1').click();
  await onTop(page, 'media-photos').click();
  await expect(onTop(page, 'gallery-photo-1')).toBeVisible();
  await picturesSettled(page);
  const photos = (await drawnPictures(page)).filter((u) => u.includes('/media/'));
  expect(photos.length).toBeGreaterThan(1);
  await expect
    .poll(async () => {
      const kept = new Set((await cachedAddresses(page)).pictures ?? []);
      return photos.filter((u) => !kept.has(u));
    })
    .toEqual([]);

  await goOffline(context);
  // The reload opens the gallery again, at its address.
  await page.reload();
  await expect(onTop(page, 'gallery-photo-1')).toBeVisible();
  await picturesSettled(page);
  expect(await brokenPictures(page)).toEqual([]);
  const drawn = await drawnPictures(page);
  for (const url of photos) expect(drawn).toContain(url);
});
