import { type Browser, expect, type Locator, type Page, type Route, test } from '@playwright/test';

import {
  LANDSCAPE,
  onTop,
  openFresh,
  PORTRAIT,
  resetServer,
  screenshot,
  signIn,
  tapCentredPage,
} from './support/app';
import { expectNoBlockingFindings } from './support/axe';
import { screenshotPixels } from './support/pixels';

test.beforeEach(async () => {
  await resetServer();
});

type Box = { x: number; y: number; width: number; height: number };

/** Each way a photo can fail to arrive, done to the browser's request; the server stays as it is. */
const photoFailures = {
  'answers 404': (route: Route) =>
    route.fulfill({ status: 404, contentType: 'text/plain', body: 'not found' }),
  'is cut off': (route: Route) => route.abort('connectionreset'),
  'never answers': () => {},
} satisfies Record<string, (route: Route) => unknown>;
type PhotoFailure = keyof typeof photoFailures;

/**
 * Photo requests are held until `fail()`: the screen is measured while its photos have not
 * arrived, then again once they have failed. Requests after that fail at once.
 */
async function holdPhotos(page: Page, failure: PhotoFailure) {
  const held: Route[] = [];
  let failing = false;
  await page.route(/\/media\/[^/?]+\.jpg/, (route) => {
    if (failing) return photoFailures[failure](route);
    held.push(route);
  });
  return {
    held: () => held.length,
    fail: async () => {
      failing = true;
      await Promise.all(held.splice(0).map((route) => photoFailures[failure](route)));
    },
  };
}

/** The boxes of these elements on the screen on top, by test id. */
async function boxes(page: Page, testIds: string[]): Promise<Record<string, Box>> {
  const out: Record<string, Box> = {};
  for (const id of testIds) {
    const box = await onTop(page, id).boundingBox();
    if (!box) throw new Error(`${id} is not on the screen`);
    out[id] = box;
  }
  return out;
}

/**
 * How many pixels inside the element's box are not white: a photo, a broken-image icon or an
 * alternative text drawn in its place all count; an empty white box counts 0.
 */
async function nonWhitePixels(page: Page, element: Locator): Promise<number> {
  const data = await screenshotPixels(page, element);
  let count = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i] < 250 || data[i + 1] < 250 || data[i + 2] < 250) count++;
  }
  return count;
}

/** Waits until the failed photos are done with: a failed <img> is taken away by the image view. */
async function photosSettled(page: Page, within: string, failure: PhotoFailure) {
  if (failure === 'never answers') {
    // Nothing will happen; give the page a moment in which it could draw something wrong.
    await page.waitForTimeout(500);
  } else {
    await expect(onTop(page, within).locator('img')).toHaveCount(0);
  }
}

/** The strip pages on the screen, as the carousel lays them out at rest. */
const visiblePages = (page: Page) =>
  page.locator('[data-testid^="carousel-page-"]').filter({ visible: true });

async function pageIds(page: Page): Promise<string[]> {
  const ids: string[] = [];
  for (const el of await visiblePages(page).all()) {
    const box = await el.boundingBox();
    const viewport = page.viewportSize()!;
    if (box && box.x >= 0 && box.x + box.width <= viewport.width) {
      ids.push((await el.getAttribute('data-testid'))!);
    }
  }
  return ids;
}

const TILES = ['tile-0', 'tile-image-0', 'tile-arrow-0', 'tile-1', 'tile-image-1'];
const CELLS = ['gallery-photo-0', 'gallery-photo-3', 'gallery-grid', 'media-photos'];

/** The photo is drawn: the pixel count below sees it, so a count of 0 later means something. */
const drawn = (page: Page, testId: string) =>
  expect.poll(() => nonWhitePixels(page, onTop(page, testId))).toBeGreaterThan(100);

/** Where everything stands with every photo loaded. */
async function withPhotos(page: Page) {
  await openFresh(page);
  await signIn(page);
  await drawn(page, 'tile-image-0');
  const tiles = await boxes(page, TILES);

  await onTop(page, 'tile-arrow-0').click();
  await onTop(page, 'media-photos').click();
  await drawn(page, 'gallery-photo-0');
  const cells = await boxes(page, CELLS);

  await onTop(page, 'gallery-photo-3').click();
  await drawn(page, 'full-photo');
  const pages = await pageIds(page);
  for (const id of pages) await drawn(page, id);
  const full = await boxes(page, ['full-photo', ...pages]);
  return { tiles, cells, full, pages };
}

async function newPage(browser: Browser, viewport: { width: number; height: number }) {
  const context = await browser.newContext({ viewport, hasTouch: true });
  return { context, page: await context.newPage() };
}

for (const [name, viewport] of [
  ['portrait', PORTRAIT],
  ['landscape', LANDSCAPE],
] as const) {
  test.describe(`broken photos, ${name}`, () => {
    test.use({ viewport });

    for (const failure of Object.keys(photoFailures) as PhotoFailure[]) {
      test(`a photo that ${failure} leaves its place drawn as it is, and taps work`, async ({
        page: reference,
        browser,
      }) => {
        const loaded = await withPhotos(reference);

        const { context, page } = await newPage(browser, viewport);
        try {
          const photos = await holdPhotos(page, failure);
          await openFresh(page);
          await signIn(page);
          await expect(onTop(page, 'tile-0')).toBeVisible();
          await expect.poll(photos.held).toBeGreaterThan(0);
          // Not arrived yet: the tiles stand where they stand with their photos.
          expect(await boxes(page, TILES)).toEqual(loaded.tiles);
          expect(await nonWhitePixels(page, onTop(page, 'tile-image-0'))).toBe(0);
          await photos.fail();
          await photosSettled(page, 'tile-image-0', failure);
          expect(await boxes(page, TILES)).toEqual(loaded.tiles);
          expect(await nonWhitePixels(page, onTop(page, 'tile-image-0'))).toBe(0);

          await onTop(page, 'tile-arrow-0').click();
          await onTop(page, 'media-photos').click();
          await expect(onTop(page, 'gallery-photo-0')).toBeVisible();
          await photosSettled(page, 'gallery-photo-0', failure);
          expect(await boxes(page, CELLS)).toEqual(loaded.cells);
          expect(await nonWhitePixels(page, onTop(page, 'gallery-photo-0'))).toBe(0);
          if (failure === 'answers 404') await screenshot(page, `gallery-broken-photos-${name}`);

          // The cell opens the full-screen gallery on its photo, which has not come either.
          await onTop(page, 'gallery-photo-3').click();
          await expect(page.getByRole('img', { name: 'Poza 4', exact: true })).toBeVisible();
          await photosSettled(page, 'full-photo', failure);
          expect(await pageIds(page)).toEqual(loaded.pages);
          expect(await boxes(page, ['full-photo', ...loaded.pages])).toEqual(loaded.full);
          expect(await nonWhitePixels(page, onTop(page, 'full-photo'))).toBe(0);
          for (const id of loaded.pages) {
            expect(await nonWhitePixels(page, onTop(page, id)), id).toBe(0);
          }
          // A page without its photo still takes the tap: the first photo becomes the large one.
          await tapCentredPage(page);
          await expect(page.getByRole('img', { name: 'Poza 1', exact: true })).toBeVisible();

          await onTop(page, 'top-home').click();
          await expect(onTop(page, 'tile-0')).toBeVisible();
        } finally {
          await page.unrouteAll({ behavior: 'ignoreErrors' });
          await context.close();
        }
      });
    }
  });

  test.describe(`a video that cannot be played, ${name}`, () => {
    test.use({ viewport });

    const videoFailures = {
      'answers 404': (route: Route) => route.fulfill({ status: 404, body: '' }),
      'is not a video': (route: Route) =>
        route.fulfill({
          status: 200,
          contentType: 'video/mp4',
          body: Buffer.from('not a video at all '.repeat(200)),
        }),
    };

    for (const [failure, answer] of Object.entries(videoFailures)) {
      test(`an address that ${failure} says so; photos and a new player still come`, async ({
        page,
      }) => {
        await page.route(/\.mp4(\?|$)/, answer);
        await openFresh(page);
        await signIn(page);
        await onTop(page, 'tile-arrow-0').click();
        await onTop(page, 'media-video').click();

        const message = onTop(page, 'video-error');
        await expect(message).toHaveText('Videoclipul nu poate fi redat.');
        await expect(page.getByTestId('video-progress')).toHaveCount(0);
        // The body text: black, 14 units, in the area's middle.
        const look = await message.evaluate((el) => {
          const s = getComputedStyle(el);
          return { color: s.color, size: s.fontSize };
        });
        expect(look).toEqual({ color: 'rgb(0, 0, 0)', size: '14px' });
        const area = (await onTop(page, 'video-player').boundingBox())!;
        const text = (await message.boundingBox())!;
        expect(Math.abs(area.x + area.width / 2 - (text.x + text.width / 2))).toBeLessThan(2);
        expect(Math.abs(area.y + area.height / 2 - (text.y + text.height / 2))).toBeLessThan(2);
        await expectNoBlockingFindings(page, 'a video that cannot be played');
        if (failure === 'answers 404') await screenshot(page, `video-broken-${name}`);

        await onTop(page, 'media-photos').click();
        await expect(onTop(page, 'gallery-photo-0')).toBeVisible();
        // Still failing: the new player says so again rather than turning for ever.
        await onTop(page, 'media-video').click();
        await expect(onTop(page, 'video-error')).toBeVisible();

        // Once the address answers, the next player plays it.
        await page.unrouteAll();
        await onTop(page, 'media-photos').click();
        await onTop(page, 'media-video').click();
        await expect(onTop(page, 'video-player')).toHaveAccessibleName('Porneste videoclipul', {
          timeout: 20_000,
        });
        await expect(page.getByTestId('video-progress')).toHaveCount(0);
        await onTop(page, 'video-player').click();
        await expect
          .poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.paused))
          .toBe(false);
      });
    }
  });
}

test('a video whose address never answers says so instead of turning for ever', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // The request stays open and nothing arrives: the player reports no error, only silence.
  await page.route(/\.mp4(\?|$)/, () => undefined);
  await openFresh(page);
  await signIn(page);
  await onTop(page, 'tile-arrow-0').click();
  await onTop(page, 'media-video').click();
  await expect(onTop(page, 'video-progress')).toBeVisible();
  await expect(onTop(page, 'video-error')).toHaveText('Videoclipul nu poate fi redat.', {
    timeout: 45_000,
  });
  await expect(page.getByTestId('video-progress')).toHaveCount(0);
  // The photos are still there to go to.
  await onTop(page, 'media-photos').click();
  await expect(onTop(page, 'gallery-photo-0')).toBeVisible();
});
