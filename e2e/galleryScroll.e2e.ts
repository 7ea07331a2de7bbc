import { type CDPSession, expect, type Page, test } from '@playwright/test';

import {
  onTop,
  openSignedIn,
  PORTRAIT,
  recordChanges,
  recordedChanges,
  resetServer,
} from './support/app';

// A gallery with more photos than its grid shows, on a tablet held upright: the eighth product
// has nine photos, five rows of two, taller than the grid's area. A finger scrolls the grid
// without opening the photo it starts on; the photos scrolled into view open as any other, and
// the grid under the full-screen gallery stays as it was drawn.

test.use({ viewport: PORTRAIT, hasTouch: true });

test.beforeEach(async () => {
  await resetServer();
});

const PHOTOS = 9;

/** How far the shown grid's scrolling element is scrolled, and how much it could scroll. */
const gridScroll = (page: Page) =>
  page.evaluate(() => {
    const grid = [...document.querySelectorAll('[data-testid="gallery-grid"]')].find((el) =>
      el.checkVisibility({ visibilityProperty: true }),
    )!;
    const scroller = [grid, ...grid.querySelectorAll('div')].find(
      (el) => el.scrollHeight > el.clientHeight + 1,
    );
    return scroller
      ? { top: scroller.scrollTop, room: scroller.scrollHeight - scroller.clientHeight }
      : { top: 0, room: 0 };
  });

/** A finger put down at (x, y), moved `dy` up in steps and lifted. */
async function swipeUp(cdp: CDPSession, x: number, y: number, dy: number) {
  const touch = (type: string, at: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }],
    } as never);
  await touch('touchStart', y);
  for (let i = 1; i <= 10; i++) await touch('touchMove', y - (dy * i) / 10);
  await touch('touchEnd', 0);
}

test('a gallery taller than its grid scrolls by touch, and a scroll opens no photo', async ({
  page,
}) => {
  await openSignedIn(page);
  await onTop(page, 'tile-arrow-7').click();
  await onTop(page, 'media-photos').click();
  const grid = onTop(page, 'gallery-grid');
  await expect(onTop(page, `gallery-photo-${PHOTOS - 1}`)).toHaveCount(1);
  await expect(page.locator('[data-testid^="gallery-photo-"]')).toHaveCount(PHOTOS);

  // The last row lies below the grid's edge, cut off, until the grid is scrolled.
  const gridBox = (await grid.boundingBox())!;
  const last = onTop(page, `gallery-photo-${PHOTOS - 1}`);
  expect((await last.boundingBox())!.y).toBeGreaterThan(gridBox.y + gridBox.height);
  const before = await gridScroll(page);
  expect(before.top).toBe(0);
  expect(before.room).toBeGreaterThan(200);

  const cdp = await page.context().newCDPSession(page);
  const start = (await onTop(page, 'gallery-photo-2').boundingBox())!;
  await swipeUp(cdp, start.x + start.width / 2, start.y + start.height / 2, 300);
  await expect.poll(async () => (await gridScroll(page)).top).toBeGreaterThan(100);
  // Time for a tap the finger might have caused to open the full-screen gallery.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('full-photo')).toHaveCount(0);
  await expect(grid).toBeVisible();

  // Scrolled to its end, the last photo shows whole inside the grid, and a tap opens it.
  const after = await gridScroll(page);
  await swipeUp(cdp, gridBox.x + gridBox.width / 2, gridBox.y + gridBox.height - 50, after.room);
  await expect.poll(async () => (await gridScroll(page)).top).toBeGreaterThan(before.room - 2);
  const shown = (await last.boundingBox())!;
  expect(shown.y + shown.height).toBeLessThanOrEqual(gridBox.y + gridBox.height + 1);
  const address = await last.locator('img').getAttribute('src');
  await last.tap();
  const large = onTop(page, 'full-photo');
  await expect(large).toBeVisible();
  await expect(page.getByRole('img', { name: `Poza ${PHOTOS}`, exact: true })).toBeVisible();
  await expect(large.locator('img').first()).toHaveAttribute('src', address!);
});

test('a photo opened from a scrolled grid leaves the grid as drawn, scrolled where it was', async ({
  page,
}) => {
  await openSignedIn(page);
  await onTop(page, 'tile-arrow-7').click();
  await onTop(page, 'media-photos').click();
  await expect(page.locator('[data-testid^="gallery-photo-"] img')).toHaveCount(PHOTOS);
  const cdp = await page.context().newCDPSession(page);
  const box = (await onTop(page, 'gallery-grid').boundingBox())!;
  await swipeUp(cdp, box.x + box.width / 2, box.y + box.height / 2, 250);
  await expect.poll(async () => (await gridScroll(page)).top).toBeGreaterThan(100);
  await page.waitForTimeout(300);
  const scrolled = await gridScroll(page);

  // Every change to the grid's elements from the tap on a photo until the grid is back on top:
  // the photo's tap notifies the covered screen, which is rebuilt with the same photos.
  await recordChanges(page, 'gallery-grid');
  await onTop(page, 'gallery-photo-6').tap();
  await expect(onTop(page, 'full-photo')).toBeVisible();
  await onTop(page, 'carousel-next').click();
  await onTop(page, 'top-back').click();
  await expect(onTop(page, 'gallery-grid')).toBeVisible();
  expect(await recordedChanges(page)).toEqual([]);
  expect(await gridScroll(page)).toEqual(scrolled);
});
