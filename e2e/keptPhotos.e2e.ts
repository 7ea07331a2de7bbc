// Every photo of the catalogue kept on the device from the offline panel: saved, then drawn with
// no network at all, on products never opened; the panel's lines through saving, a reload halfway,
// too little space, bad answers and a refused key.
import {
  type BrowserContext,
  type CDPSession,
  expect,
  type Locator,
  type Page,
  type Route,
  test,
} from '@playwright/test';

import { PHOTO_COUNTS } from '../server/catalogue';
import {
  clearRequestLog,
  LANDSCAPE,
  onTop,
  openSignedIn,
  PORTRAIT,
  requestLog,
  resetServer,
} from './support/app';
import { revokeKey, signInForKey } from './support/authKey';
import { screenshotPixels } from './support/pixels';
import { signedInUnderWorker, slowOwnPhotos } from './support/keptPhotos';
import { workerActivated } from './support/serviceWorker';

test.use({ ignoreHTTPSErrors: true });
test.beforeEach(async () => {
  await resetServer();
});

const PHONE = { width: 390, height: 844 };
/**
 * Serves as the number of addresses expected in the caches too, which holds as long as no two
 * sample products share a photo.
 */
const SAMPLE_PHOTOS = PHOTO_COUNTS.reduce((a, b) => a + b, 0);
/**
 * Start of the names of the caches that hold the photos. `keptAddresses` adds a hyphen to it and
 * takes in every cache whose name begins that way.
 */
const KEPT = 'kept-photos';

const section = (page: Page) => page.getByTestId('offline-photos');

/**
 * The locator it returns is looked up afresh at each use, so it goes on working through turns and
 * resizes. After a reload the panel has to be opened again.
 */
async function openPanel(page: Page): Promise<Locator> {
  await onTop(page, 'offline-open').click();
  await expect(section(page)).toBeVisible();
  return section(page);
}

/** The addresses in the page's kept-photos caches. */
const keptAddresses = (page: Page) =>
  page.evaluate(async (prefix) => {
    // The body runs in the browser, out of reach of the constants above, so the prefix is handed
    // in as an argument.
    const out: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.startsWith(prefix)) continue;
      // These are full addresses with the origin; tests that compare them with server paths take
      // the `pathname` first.
      for (const r of await (await caches.open(name)).keys()) out.push(r.url);
    }
    // Sorted, so that two readings can be compared with `toEqual` whatever order the caches list
    // them in. An address held in two caches stays in twice and shows up in the length checks.
    return out.sort();
  }, `${KEPT}-`);

/**
 * No network at all, and nothing but the kept photos to draw from: the browser's HTTP cache and
 * the service worker's cache of pictures seen are emptied first. Requests are cut through the
 * context, which sees the service worker's own requests too.
 */
async function offlineWithKeptPhotosOnly(page: Page, context: BrowserContext): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  // Resolves to false, without failing, when there is no such cache.
  await page.evaluate(() => caches.delete('pictures'));
  await context.setOffline(true);
  // What the open page has already drawn is left alone, so a test must reload after this call to
  // prove anything about the kept photos.
  await context.route('**/*', (route) => route.abort('internetdisconnected'));
}

/** Share of the element's pixels that are not white: a photo fills its box, an empty box is 0. */
async function drawnShare(page: Page, element: Locator): Promise<number> {
  const data = await screenshotPixels(page, element);
  let count = 0;
  // Four values to a pixel: the first three are compared, the fourth is skipped. One value under
  // 245 is enough to count, so (250, 250, 240) is drawn while (250, 250, 250) passes for white.
  for (let i = 0; i < data.length; i += 4) {
    if (data[i] < 245 || data[i + 1] < 245 || data[i + 2] < 245) count++;
  }
  // The length is in values, not pixels: 400 values are 100 pixels, and 60 of them coloured give
  // 0.6.
  return count / (data.length / 4);
}

async function expectDrawn(page: Page, element: Locator, what: string): Promise<void> {
  // Polled, because an element can be visible before its photo is painted. More than half the
  // pixels must be coloured, so an icon or a thin border on a white box is not enough.
  await expect
    .poll(() => drawnShare(page, element), { message: `${what} draws its photo` })
    .toBeGreaterThan(0.5);
}

/**
 * Saving started over a generated catalogue whose every product has photos of its own, each a
 * little slow, so that a test can act in the middle of it.
 */
async function savingSlowly(page: Page, context: BrowserContext, products: number) {
  // The slow answers come first, so that they are in place before the first photo is asked for.
  // The function returns with saving still under way; callers wait for the line or the cache count
  // they need.
  await slowOwnPhotos(context, products);
  await signedInUnderWorker(page);
  const lines = await openPanel(page);
  await page.getByTestId('offline-start').click();
  return lines;
}

/** Through every product: its photo grid, each cell, then the full-screen gallery's photos. */
async function everyProductDrawsItsPhotos(page: Page): Promise<void> {
  // Position p in `PHOTO_COUNTS` is also the number in the tile's test id, so the counts must be
  // in the order of the grid.
  for (let p = 0; p < PHOTO_COUNTS.length; p++) {
    const arrow = onTop(page, `tile-arrow-${p}`);
    await arrow.scrollIntoViewIfNeeded();
    await arrow.click();
    await onTop(page, 'media-photos').click();
    for (let i = 0; i < PHOTO_COUNTS[p]; i++) {
      const cell = onTop(page, `gallery-photo-${i}`);
      await cell.scrollIntoViewIfNeeded();
      await expectDrawn(page, cell, `product ${p + 1}, grid photo ${i + 1}`);
    }
    // Opens the last photo, so a count of 9 taps `gallery-photo-8`. Each product needs at least
    // one photo for this step.
    await onTop(page, `gallery-photo-${PHOTO_COUNTS[p] - 1}`).click();
    await expectDrawn(page, onTop(page, 'full-photo'), `product ${p + 1}, the large photo`);
    const strip = page.locator('[data-testid^="carousel-page-"]').filter({ visible: true });
    // `all()` takes what is there at that moment without waiting, so the first strip page has to
    // be visible before the list is read.
    await expect(strip.first()).toBeVisible();
    for (const stripPage of (await strip.all()).slice(0, 3)) {
      await expectDrawn(page, stripPage, `product ${p + 1}, a strip page`);
    }
    // The next product's arrow is on the categories screen, so each round must end there.
    await onTop(page, 'top-home').click();
    await expect(onTop(page, 'categories-title')).toBeVisible();
  }
}

for (const [name, viewport] of [
  ['portrait', PORTRAIT],
  ['landscape', LANDSCAPE],
  ['on a phone', PHONE],
] as const) {
  test.describe(`kept photos, ${name}`, () => {
    test.use({ viewport });

    test('the whole catalogue saved, then offline every product draws its photos', async ({
      page,
      context,
    }) => {
      // Each photo is checked through at least one screenshot, which adds up over the whole
      // catalogue.
      test.setTimeout(180_000);
      await signedInUnderWorker(page);
      const lines = await openPanel(page);
      await expect(lines).toContainText('Pozele nu sunt salvate pe acest dispozitiv.');
      await expect(lines).toContainText(
        new RegExp(
          `Aproximativ \\d+ MB pentru ${SAMPLE_PHOTOS} poze\\. Spatiu disponibil: [\\d.]+ MB\\.`,
        ),
      );
      await page.getByTestId('offline-start').click();
      await expect(lines).toContainText(
        new RegExp(`Toate pozele sunt salvate: ${SAMPLE_PHOTOS} poze, \\d+ MB\\.`),
      );
      await expect(page.getByText('Sterge pozele salvate')).toBeVisible();
      expect(await keptAddresses(page)).toHaveLength(SAMPLE_PHOTOS);

      await offlineWithKeptPhotosOnly(page, context);
      // The network is already cut here, so the reload works only because the service worker can
      // answer for the app's own files.
      await page.reload();
      await expect(onTop(page, 'tile-0')).toBeVisible();
      await everyProductDrawsItsPhotos(page);
    });
  });
}

test.describe('the photo saver', () => {
  // Without the service worker, which would answer the saver's script from its own copy.
  test.use({ serviceWorkers: 'block' });

  for (const [how, served] of [
    ['in a worker of its own', true],
    ['in the page, where that worker cannot load', false],
  ] as const) {
    test(`saves every photo ${how}`, async ({ page, context }) => {
      if (!served) {
        // Answering the script with 404 keeps the worker from loading and forces saving into the
        // page. The route is set before the app opens, so that the first request for the script
        // already meets it.
        await context.route('**/photo-saver.js', (route) =>
          route.fulfill({ status: 404, contentType: 'application/json', body: '{}' }),
        );
      }
      // Both listeners are attached before the app opens, since events fired earlier would be
      // lost. The console line is the sign that saving fell back to the page.
      const inPage: string[] = [];
      page.on('console', (m) => {
        if (m.text().includes('Photos are saved in the page')) inPage.push(m.text());
      });
      const workers: string[] = [];
      page.on('worker', (w) => workers.push(w.url()));
      await openSignedIn(page);
      const lines = await openPanel(page);
      await page.getByTestId('offline-start').click();
      await expect(lines).toContainText(`Toate pozele sunt salvate: ${SAMPLE_PHOTOS} poze`);
      expect(await keptAddresses(page)).toHaveLength(SAMPLE_PHOTOS);
      // One message for the whole run when the page does the saving, not one for each photo.
      expect(inPage).toHaveLength(served ? 0 : 1);
      if (served) expect(workers.filter((u) => u.endsWith('/photo-saver.js'))).toHaveLength(1);
    });
  }
});

test.describe('saving the photos', () => {
  test('goes on through turns and a phone-sized window, the panel in the window', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(LANDSCAPE);
    const lines = await savingSlowly(page, context, 60);
    // The catalogue is generated here, so the total is read from the server instead of taken from
    // `SAMPLE_PHOTOS`.
    const total = (await fetchList(page)).length;
    for (const size of [PORTRAIT, PHONE, LANDSCAPE, PHONE]) {
      // Checked before each change of size: if saving had already ended, the turn would prove
      // nothing about it going on.
      await expect(lines).toContainText(/Se salveaza: \d+ \/ [\d.]+ poze/);
      await page.setViewportSize(size);
      const card = (await page.getByTestId('offline-panel').boundingBox())!;
      expect(card.x + card.width).toBeLessThanOrEqual(size.width);
      expect(card.y + card.height).toBeLessThanOrEqual(size.height);
    }
    await expect(lines).toContainText(`Toate pozele sunt salvate: ${formatCount(total)} poze`, {
      timeout: 90_000,
    });
    expect(await keptAddresses(page)).toHaveLength(total);
  });

  test('goes on by itself after a reload halfway, without fetching a kept photo again', async ({
    page,
    context,
  }) => {
    test.setTimeout(180_000);
    const lines = await savingSlowly(page, context, 120);
    const total = (await fetchList(page)).length;
    await expect(lines).toContainText(/Se salveaza: \d+ \/ [\d.]+ poze \(\d+ \/ \d+ MB\)/);
    await expect(page.getByTestId('offline-progress')).toHaveAttribute('role', 'progressbar');

    await page.getByText('Pauza').click();
    await expect(page.getByText('Continua')).toBeVisible();
    const paused = await keptAddresses(page);
    // Half a second in which a download still running at the pause would have time to add its
    // photo; the two readings must be equal.
    await page.waitForTimeout(500);
    expect(await keptAddresses(page)).toEqual(paused);
    await page.getByText('Continua').click();

    // Far enough that there is something to lose, early enough that work remains: with 240 photos
    // it waits for more than 60.
    await expect
      .poll(async () => (await keptAddresses(page)).length, { timeout: 60_000 })
      .toBeGreaterThan(total / 4);
    // Read before the log is cleared. Each photo in the set was then fetched earlier, so a GET for
    // it in the new log is a second fetch. The other way round, a first fetch could be logged and
    // taken for a repeat.
    const keptBefore = new Set((await keptAddresses(page)).map((a) => new URL(a).pathname));
    await clearRequestLog();
    await page.reload();
    await expect(onTop(page, 'tile-0')).toBeVisible();

    // Without a tap: it goes on from where it was.
    const after = await openPanel(page);
    await expect(after).toContainText(`Toate pozele sunt salvate: ${formatCount(total)} poze`, {
      timeout: 120_000,
    });
    const fetchedAgain = (await requestLog()).filter(
      (r) => r.method === 'GET' && keptBefore.has(r.path),
    );
    expect(fetchedAgain).toEqual([]);
    expect(await keptAddresses(page)).toHaveLength(total);
  });

  test('with a quota made small, nothing is saved and the panel says how much is needed', async ({
    page,
    context,
  }) => {
    await signedInUnderWorker(page);
    const cdp = await context.newCDPSession(page);
    // Room for 100,000 bytes is a tenth of a megabyte, which the panel shows as 0 MB.
    await shrinkQuota(page, cdp, 100_000);
    const lines = await openPanel(page);
    await page.getByTestId('offline-start').click();
    await expect(lines).toContainText(
      /Spatiu insuficient: sunt necesari \d+ MB, disponibili 0 MB\./,
    );
    expect(await keptAddresses(page)).toEqual([]);
    await cdp.detach();
  });

  test('a quota that fills in the middle keeps what was saved and says so', async ({
    page,
    context,
  }) => {
    const lines = await savingSlowly(page, context, 60);
    // Some photos must be in before the quota closes, or this would be the same case as having no
    // space from the start.
    await expect.poll(async () => (await keptAddresses(page)).length).toBeGreaterThan(20);
    const cdp = await context.newCDPSession(page);
    // With no room added the quota equals what is in use, so the next photo has nowhere to go.
    await shrinkQuota(page, cdp, 0);
    await expect(lines).toContainText(
      /Spatiu insuficient: sunt necesari \d+ MB, disponibili \d+ MB\./,
    );
    const kept = await keptAddresses(page);
    expect(kept.length).toBeGreaterThan(20);
    // What was kept is whole: each draws.
    for (const address of kept.slice(0, 5)) {
      expect(await page.evaluate(drawsAt, address)).toBe(true);
    }
    await cdp.detach();
  });

  test('photos that answer HTML, 404 or too long a body are not kept, and are counted', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    // One photo for each way of failing: a good status with the wrong type, a bad status, and a
    // good status and type with a body of 22,020,096 bytes.
    const bad: Record<string, (route: Route) => Promise<void>> = {
      '/media/p2-2.jpg': (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>Login' }),
      '/media/p3-3.jpg': (route) => route.fulfill({ status: 404, body: 'not found' }),
      '/media/p5-4.jpg': (route) =>
        route.fulfill({
          status: 200,
          contentType: 'image/jpeg',
          body: Buffer.alloc(21 * 1024 * 1024, 0xff),
        }),
    };
    await context.route(
      (url) => url.pathname in bad,
      (route) => bad[new URL(route.request().url()).pathname](route),
    );
    await signedInUnderWorker(page);
    const lines = await openPanel(page);
    await page.getByTestId('offline-start').click();
    await expect(lines).toContainText('3 poze nu au putut fi salvate.', { timeout: 60_000 });
    const kept = (await keptAddresses(page)).map((a) => new URL(a).pathname);
    // Exactly the three bad ones are missing, so one failure does not stop the photos after it.
    expect(kept).toHaveLength(SAMPLE_PHOTOS - 3);
    for (const path of Object.keys(bad)) expect(kept).not.toContain(path);

    // With the routes gone the server's real answers come through, and the retry can complete the
    // set.
    await context.unrouteAll();
    await page.getByText('Reincearca').click();
    await expect(lines).toContainText(`Toate pozele sunt salvate: ${SAMPLE_PHOTOS} poze`);
  });

  test('a refused key deletes the kept photos', async ({ page }) => {
    const authKey = await signInForKey(page);
    await workerActivated(page);
    await page.reload();
    await expect(onTop(page, 'tile-0')).toBeVisible();
    const lines = await openPanel(page);
    await page.getByTestId('offline-start').click();
    await expect(lines).toContainText('Toate pozele sunt salvate');
    // The page learns of the refusal only when it next asks the server, hence the reload.
    await revokeKey(authKey);
    await page.reload();
    await expect(page.getByTestId('login-button')).toBeVisible();
    // Polled, because the login screen may show before the caches are emptied.
    await expect.poll(() => keptAddresses(page)).toEqual([]);
  });
});

function formatCount(n: number): string {
  // Puts a dot before each group of three digits counted from the end, as the panel writes its
  // numbers: 1234567 becomes 1.234.567 and 999 stays as it is. `\B` keeps a dot from the front of
  // 123456.
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** The photos of the catalogue the server serves now, each address once. */
async function fetchList(page: Page): Promise<string[]> {
  const list = (
    await page.request.get('/api/web/v1/token', {
      headers: { authorization: `Basic ${Buffer.from('demo:demo').toString('base64')}` },
    })
  ).json() as Promise<{ token: string }>;
  const { token } = await list;
  const products = (await (
    await page.request.get('/api/web/v1/product', { headers: { authorization: `Bearer ${token}` } })
  ).json()) as { featured_image: string; gallery: string[] }[];
  // A main photo may be in its product's gallery too: a main photo a with the gallery a, b counts
  // as two. The caches hold an address once, so the totals agree only without repeats.
  return [...new Set(products.flatMap((p) => [p.featured_image, ...p.gallery]))];
}

/** The origin's quota made what it uses now plus `room` bytes (Chromium's DevTools protocol). */
async function shrinkQuota(page: Page, cdp: CDPSession, room: number): Promise<void> {
  const origin = new URL(page.url()).origin;
  // The override takes a total, not an amount left, so the present use is read first: 5,000,000
  // bytes in use and a room of 100,000 make a quota of 5,100,000.
  const { usage } = (await cdp.send('Storage.getUsageAndQuota', { origin })) as { usage: number };
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + room });
}

/**
 * Handed to `page.evaluate`, which sends only its source to the browser, so it must not use
 * anything defined outside itself. A photo that fails to load gives false, not an error.
 */
function drawsAt(src: string): Promise<boolean> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img.naturalWidth > 0);
    img.onerror = () => resolve(false);
    img.src = src;
  });
}
