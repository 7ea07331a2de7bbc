import { type BrowserContext, expect, type Page, test } from '@playwright/test';

import {
  apiCalls,
  clearRequestLog,
  onTop,
  openFresh,
  ORIENTATIONS,
  resetServer,
  screenshot,
  setFault,
  signIn,
  useCatalogue,
} from './support/app';
import { revokeKey, signInForKey } from './support/authKey';
import { dumpIndexedDb } from './support/indexedDb';

// The sign-in's auth key is read by the test's own request (onApiAnswer); the line's time is
// checked in a zone of its own, so a shift between UTC and local time shows.
const ZONE = 'Europe/Bucharest';
test.use({ ignoreHTTPSErrors: true, timezoneId: ZONE });

test.beforeEach(async () => {
  await resetServer();
});

/** The element of that test id on the screen on top; covered screens stay mounted, hidden. */
// Through the context, so that requests a service worker makes are cut off as well.
const API = /\/api\/web\/v1\//;
const VIDEO = /\.mp4(\?|$)/;

async function goOffline(context: BrowserContext): Promise<void> {
  await context.route(API, (route) => route.abort('internetdisconnected'));
  await context.route(VIDEO, (route) => route.abort('internetdisconnected'));
}

async function goOnline(context: BrowserContext): Promise<void> {
  await context.unroute(API);
  await context.unroute(VIDEO);
}

interface SavedMeta {
  url: string;
  receivedAt: number;
  etag: string | null;
}

/** The saved catalogue's description in IndexedDB, or null when none is kept. */
async function savedMeta(page: Page): Promise<SavedMeta | null> {
  const records = (await dumpIndexedDb(page)).filter((r) => r.db === 'catalog-saved');
  const meta = records.find((r) => r.key === 'meta');
  return meta ? (meta.value as SavedMeta) : null;
}

/** What the line says for a list that arrived at `at`, on a clock in ZONE. */
function offlineLine(at: number): string {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: ZONE,
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(at);
  const part = (type: string) => parts.find((p) => p.type === type)!.value;
  const when = `${part('day')}.${part('month')}.${part('year')} ${part('hour')}:${part('minute')}`;
  return `Fara conexiune. Catalogul salvat la ${when}.`;
}

/** Signs in with the demo user and waits until the list received is saved; gives the auth key. */
async function signInAndSave(page: Page): Promise<{ authKey: string; meta: SavedMeta }> {
  const before = Date.now();
  const authKey = await signInForKey(page);
  await expect.poll(() => savedMeta(page)).not.toBeNull();
  const meta = (await savedMeta(page))!;
  expect(meta.receivedAt).toBeGreaterThanOrEqual(before);
  expect(meta.receivedAt).toBeLessThanOrEqual(Date.now());
  expect(meta.url).toMatch(/\/api\/web\/v1$/);
  expect(authKey).not.toBe('');
  return { authKey, meta };
}

/** The grid's scrolling element: the one inside it that holds more than it shows. */
const GRID_SCROLLER = `(() => {
  const grid = [...document.querySelectorAll('[data-testid="categories-grid"]')]
    .find((el) => el.checkVisibility({ visibilityProperty: true }));
  return [...grid.querySelectorAll('div')].find((el) => el.scrollHeight > el.clientHeight + 1);
})()`;

const gridScrollTop = (page: Page) => page.evaluate(`${GRID_SCROLLER}.scrollTop`);

for (const [name, viewport] of ORIENTATIONS) {
  test.describe(`the saved catalogue, ${name}`, () => {
    test.use({ viewport });

    test('without a network every screen works on the saved list, under the line with its time', async ({
      page,
      context,
    }) => {
      const { meta } = await signInAndSave(page);
      await goOffline(context);
      await page.reload();

      const line = onTop(page, 'categories-offline');
      await expect(line).toHaveText(offlineLine(meta.receivedAt));
      await expect(onTop(page, 'tile-0')).toContainText('Rosii Inima de Bou');
      // In the style of the app's status texts, between the heading and the grid.
      const look = await line.evaluate((el) => {
        const s = getComputedStyle(el);
        return { color: s.color, size: s.fontSize, align: s.textAlign };
      });
      expect(look).toEqual({ color: 'rgb(0, 0, 0)', size: '14px', align: 'center' });
      const title = (await onTop(page, 'categories-title').boundingBox())!;
      const lineBox = (await line.boundingBox())!;
      const grid = (await onTop(page, 'categories-grid').boundingBox())!;
      expect(lineBox.y).toBeGreaterThanOrEqual(title.y + title.height);
      expect(grid.y).toBeGreaterThanOrEqual(lineBox.y + lineBox.height);
      await screenshot(page, `saved-catalogue-${name}`);

      await onTop(page, 'tile-arrow-0').click();
      const panel = onTop(page, 'description-panel');
      await expect(panel.getByText('Rosii Inima de Bou')).toBeVisible();
      await expect(panel.getByText('Recomandari de cultivare')).toBeVisible();
      await onTop(page, 'media-photos').click();
      await expect(onTop(page, 'gallery-photo-3')).toBeVisible();
      await onTop(page, 'gallery-photo-3').click();
      await expect(onTop(page, 'full-photo')).toBeVisible();
      await onTop(page, 'top-back').click();
      await onTop(page, 'media-video').click();
      await expect(onTop(page, 'video-error')).toHaveText('Videoclipul nu poate fi redat.');
      await onTop(page, 'top-home').click();
      await expect(onTop(page, 'categories-offline')).toBeVisible();
      // Nothing got through, and the status texts of the form never showed.
      await expect(page.getByTestId('login-button')).toHaveCount(0);
    });

    test('back online the server list takes its place without a reload; the grid keeps its place', async ({
      page,
      context,
    }) => {
      test.setTimeout(120_000);
      await signInAndSave(page);
      await goOffline(context);
      await page.reload();
      await expect(onTop(page, 'categories-offline')).toBeVisible();
      await page.evaluate(`${GRID_SCROLLER}.scrollTop = 150`);
      expect(await gridScrollTop(page)).toBe(150);

      // The catalogue changed meanwhile: the next load brings the new list whole.
      await useCatalogue({ products: 40 });
      await goOnline(context);
      // The loader's next try comes after its pause (2 s doubling).
      await expect(onTop(page, 'categories-offline')).toHaveCount(0, { timeout: 60_000 });
      await expect(page.getByText('Rosii Inima de Bou Timpuriu nr. 1')).toBeAttached();
      expect(await gridScrollTop(page)).toBe(150);
      const products = await apiCalls('product');
      expect(products.at(-1)?.status).toBe(200);
      // The new list is saved in the place of the old one.
      await expect.poll(async () => (await savedMeta(page))?.etag).not.toBe(null);
    });

    test('a server error or a list that cannot be read gives the saved list too; a refused key gives the form and keeps none', async ({
      page,
      context,
    }) => {
      const { authKey } = await signInAndSave(page);
      for (const fault of [{ status: 500 }, { body: 'badJson' }, { body: 'numberForText' }]) {
        await setFault('product', fault);
        await page.reload();
        await expect(onTop(page, 'categories-offline')).toBeVisible();
        await expect(onTop(page, 'tile-0')).toBeVisible();
      }

      await resetServer();
      await revokeKey(authKey);
      await page.reload();
      await expect(page.getByTestId('login-button')).toBeVisible();
      await expect.poll(() => savedMeta(page)).toBeNull();
      const left = (await dumpIndexedDb(page)).filter((r) => r.db === 'catalog-saved');
      expect(left).toEqual([]);

      // Without a network, the key still stored shows no catalogue at all.
      await goOffline(context);
      await page.reload();
      await expect(onTop(page, 'categories-title')).toBeVisible();
      await page.waitForTimeout(1000);
      await expect(page.getByTestId('tile-0')).toHaveCount(0);
      await expect(page.getByTestId('categories-offline')).toHaveCount(0);
    });
  });
}

/** Changes the saved catalogue's records in place, as another build or a broken disk might. */
function spoilSaved(page: Page, how: 'format' | 'address' | 'body'): Promise<void> {
  return page.evaluate(async (how) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('catalog-saved');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const tx = db.transaction('catalogue', 'readwrite');
    const store = tx.objectStore('catalogue');
    const get = store.get('meta');
    get.onsuccess = () => {
      const meta = get.result as Record<string, unknown>;
      if (how === 'format') store.put({ ...meta, format: 2 }, 'meta');
      if (how === 'address') store.put({ ...meta, url: 'https://old.example/api/web/v1' }, 'meta');
      if (how === 'body') store.put('[{"title":"x"}]', 'body');
    };
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
  }, how);
}

for (const [what, how] of [
  ['written in another format', 'format'],
  ['from another address', 'address'],
  ['whose list is not kept as the app keeps it', 'body'],
] as const) {
  test(`a saved copy ${what} is removed and nothing shows offline`, async ({ page, context }) => {
    await signInAndSave(page);
    await spoilSaved(page, how);
    await goOffline(context);
    await page.reload();
    await expect(onTop(page, 'categories-title')).toBeVisible();
    await expect
      .poll(async () => (await dumpIndexedDb(page)).filter((r) => r.db === 'catalog-saved'))
      .toEqual([]);
    await expect(page.getByTestId('tile-0')).toHaveCount(0);
    await expect(page.getByTestId('categories-offline')).toHaveCount(0);
  });
}

test('a save the browser refuses is reported, and the catalogue opens as always', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
      if (this.name === 'catalogue')
        throw new DOMException('The quota is full', 'QuotaExceededError');
      return put.apply(this, args);
    } as typeof put;
  });
  await openFresh(page);
  await signIn(page);
  await expect(onTop(page, 'tile-0')).toBeVisible();
  await expect
    .poll(() => errors)
    .toContainEqual(
      expect.stringContaining('Saved catalogue: could not save the list (QuotaExceededError'),
    );
  expect(await savedMeta(page)).toBeNull();
  // The key was saved all the same: the next start signs in silently.
  await page.reload();
  await expect(onTop(page, 'tile-0')).toBeVisible();
  await expect(page.getByTestId('login-button')).toHaveCount(0);
});

test('on a narrow phone the line wraps and the grid starts below it', async ({ page, context }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await signInAndSave(page);
  await goOffline(context);
  await page.reload();
  const line = (await onTop(page, 'categories-offline').boundingBox())!;
  // Two rows of the body text, and the grid below them.
  expect(line.height).toBeGreaterThanOrEqual(40);
  const grid = (await onTop(page, 'categories-grid').boundingBox())!;
  expect(grid.y).toBeGreaterThanOrEqual(line.y + line.height);
  await screenshot(page, 'saved-catalogue-phone');
});

test('turned at once, as the line comes, and while a product covers it, the grid stays below the line', async ({
  page,
  context,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await signInAndSave(page);
  await goOffline(context);
  await page.reload();
  // A turn in the same moment as the saved list and its line arrive.
  await page.setViewportSize({ width: 640, height: 360 });
  // The line under the heading and the grid under the line, once the turn has been laid out.
  const laidOut = () =>
    expect(async () => {
      const title = (await onTop(page, 'categories-title').boundingBox())!;
      const line = (await onTop(page, 'categories-offline').boundingBox())!;
      const grid = (await onTop(page, 'categories-grid').boundingBox())!;
      expect(line.y).toBeGreaterThanOrEqual(title.y + title.height - 1);
      expect(grid.y).toBeGreaterThanOrEqual(line.y + line.height);
    }).toPass({ timeout: 15_000 });
  await expect(onTop(page, 'categories-offline')).toBeVisible();
  await laidOut();
  // Turned back while a product covers the screen, then home.
  await onTop(page, 'tile-arrow-0').click();
  await page.setViewportSize({ width: 360, height: 640 });
  await onTop(page, 'top-home').click();
  await expect(onTop(page, 'categories-offline')).toBeVisible();
  await laidOut();
  await page.setViewportSize({ width: 1280, height: 800 });
  await laidOut();
});

test('an unchanged catalogue comes back as 304 at the next start and shows the saved list', async ({
  page,
}) => {
  const { meta } = await signInAndSave(page);
  expect(meta.etag).toMatch(/^(W\/)?".+"$/);
  await clearRequestLog();
  await page.reload();
  await expect(onTop(page, 'tile-0')).toContainText('Rosii Inima de Bou');
  await expect(page.getByTestId('categories-offline')).toHaveCount(0);
  const products = await apiCalls('product');
  expect(products.map((r) => r.status)).toEqual([304]);
  // The server confirmed the list: its time moves on, the rest stays.
  await expect
    .poll(async () => (await savedMeta(page))!.receivedAt)
    .toBeGreaterThan(meta.receivedAt);
  expect((await savedMeta(page))!.etag).toBe(meta.etag);
});

test('a confirmation the browser cannot write is reported, and nothing escapes unhandled', async ({
  page,
}) => {
  await signInAndSave(page);
  const errors: string[] = [];
  const uncaught: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => uncaught.push(e.message));
  // The write goes in, then its transaction is aborted, as a full disk aborts it.
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
      const request = put.apply(this, args);
      if (this.name === 'catalogue') this.transaction.abort();
      return request;
    } as typeof put;
  });
  await page.reload();
  await expect(onTop(page, 'tile-0')).toContainText('Rosii Inima de Bou');
  await expect
    .poll(() => errors)
    .toContainEqual(
      expect.stringContaining('Saved catalogue: could not note the list as confirmed'),
    );
  // Time for a rejection nobody handles to be reported.
  await page.waitForTimeout(500);
  expect(uncaught).toEqual([]);
  expect(errors.filter((e) => /Uncaught/.test(e))).toEqual([]);
});
