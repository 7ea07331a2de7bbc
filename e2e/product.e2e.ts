import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  centredStripPhoto,
  LANDSCAPE,
  onTop,
  openSignedIn,
  PORTRAIT,
  resetServer,
  screenshot,
} from './support/app';
import { APP_ORIGIN } from './support/origins';

test.beforeEach(async () => {
  await resetServer();
});

/** The address of the photo an image element shows. */
async function photoOf(image: Locator): Promise<string> {
  const img = image.locator('img').first();
  return (await img.count()) ? ((await img.getAttribute('src')) ?? '') : '';
}

/** The element of that test id on the screen on top; covered screens stay mounted, hidden. */
async function openFirstProduct(page: Page) {
  await openSignedIn(page);
  await onTop(page, 'tile-arrow-0').click();
  await expect(onTop(page, 'description-panel')).toBeVisible();
}

for (const [name, viewport] of [
  ['portrait', PORTRAIT],
  ['landscape', LANDSCAPE],
] as const) {
  test.describe(`browsing a product, ${name}`, () => {
    test.use({ viewport });

    test('texts, photos, the large photo and the wrap-around strip', async ({ page }) => {
      await openFirstProduct(page);
      const panel = onTop(page, 'description-panel');
      await expect(panel.getByText('Rosii Inima de Bou')).toBeVisible();
      await expect(panel.getByText('Recomandari de cultivare')).toBeVisible();
      await screenshot(page, `description-${name}`);

      // The panel scrolls while the buttons stay in place.
      const extra = panel.getByText('Extra sectiuni');
      const buttonsBefore = await onTop(page, 'media-photos').boundingBox();
      await panel.hover();
      for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 400);
      await expect(extra).toBeInViewport();
      expect(await onTop(page, 'media-photos').boundingBox()).toEqual(buttonsBefore);

      await onTop(page, 'media-photos').click();
      await expect(page.getByText('Galerie Foto / Video')).toBeVisible();
      await expect(onTop(page, 'gallery-photo-3')).toBeVisible();
      await screenshot(page, `gallery-${name}`);
      const fourth = await photoOf(onTop(page, 'gallery-photo-3'));
      expect(fourth).toMatch(new RegExp(`^${APP_ORIGIN}/media/`));

      await onTop(page, 'gallery-photo-3').click();
      const large = onTop(page, 'full-photo');
      await expect(large).toBeVisible();
      await expect.poll(() => photoOf(large)).toBe(fourth);
      await expect.poll(() => centredStripPhoto(page)).toBe(0);
      await screenshot(page, `full-gallery-${name}`);

      // Every step forward centres the next photo; after the last comes the first again.
      const count = await page.evaluate(
        () => document.querySelectorAll('[data-testid^="gallery-photo-"]').length,
      );
      for (let i = 1; i <= count; i++) {
        await onTop(page, 'carousel-next').click();
        await expect.poll(() => centredStripPhoto(page)).toBe(i % count);
      }
      // And one step back from the first shows the last again.
      await onTop(page, 'carousel-prev').click();
      await expect.poll(() => centredStripPhoto(page)).toBe(count - 1);

      // A tap on a page shows that photo large; moving the strip did not change it.
      expect(await photoOf(large)).toBe(fourth);
      // A tap on the centred page (the last photo): the web strip's driver moves its pages by
      // transforms and animations of their elements, so they never count as "stable" for a
      // locator click; a tap at the page's place is what a person does anyway.
      const centre = await page.evaluate(() => {
        const middle = window.innerWidth / 2;
        const pages = Array.from(document.querySelectorAll('[data-testid^="carousel-page-"]'));
        const boxes = pages
          .filter((el) => el.checkVisibility({ visibilityProperty: true }))
          .map((el) => el.getBoundingClientRect())
          .filter((b) => b.width > 0);
        boxes.sort(
          (a, b) =>
            Math.abs(a.left + a.width / 2 - middle) - Math.abs(b.left + b.width / 2 - middle),
        );
        return { x: boxes[0].left + boxes[0].width / 2, y: boxes[0].top + boxes[0].height / 2 };
      });
      const last = await photoOf(onTop(page, `carousel-page-${count - 1}`));
      expect(last).not.toBe(fourth);
      await page.mouse.click(centre.x, centre.y);
      await expect.poll(() => photoOf(large)).toBe(last);

      await onTop(page, 'top-home').click();
      await expect(onTop(page, 'categories-title')).toBeVisible();
      await expect(page.getByTestId('full-photo')).toHaveCount(0);
      await expect(page.getByTestId('description-panel')).toHaveCount(0);
    });

    test('the video plays, pauses, and goes away when the photos are chosen', async ({ page }) => {
      await openFirstProduct(page);
      await onTop(page, 'media-video').click();
      const player = onTop(page, 'video-player');
      await expect(player).toBeVisible({ timeout: 20_000 });
      await screenshot(page, `video-${name}`);
      const video = page.locator('video');
      const paused = () => video.evaluate((v: HTMLVideoElement) => v.paused);
      expect(await paused()).toBe(true);
      expect(await video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBe(0);

      await player.click();
      await expect.poll(paused).toBe(false);
      await player.click();
      await expect.poll(paused).toBe(true);
      await player.click();
      await expect.poll(paused).toBe(false);

      await onTop(page, 'media-photos').click();
      await expect(page.locator('video')).toHaveCount(0);
      await expect(onTop(page, 'gallery-grid')).toBeVisible();

      // Back on the video: a fresh player, paused at the start.
      await onTop(page, 'media-video').click();
      await expect(onTop(page, 'video-player')).toBeVisible({ timeout: 20_000 });
      expect(await paused()).toBe(true);
    });
  });
}

test('back buttons pop one screen each; home from the gallery skips the description', async ({
  page,
}) => {
  await openFirstProduct(page);
  await onTop(page, 'media-photos').click();
  await onTop(page, 'gallery-photo-0').click();
  await expect(onTop(page, 'full-photo')).toBeVisible();
  await onTop(page, 'top-back').click();
  await expect(onTop(page, 'gallery-grid')).toBeVisible();
  await onTop(page, 'top-home').click();
  await expect(onTop(page, 'categories-title')).toBeVisible();
  await expect(page.getByTestId('description-panel')).toHaveCount(0);

  // The browser's back button closes a product screen like its back button.
  await onTop(page, 'tile-arrow-1').click();
  await expect(onTop(page, 'description-panel')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('description-panel')).toHaveCount(0);
  await expect(onTop(page, 'tile-1')).toBeVisible();
});

test('a mouse press that moves a little on a gallery photo still opens it', async ({ page }) => {
  await openFirstProduct(page);
  await onTop(page, 'media-photos').click();
  const cell = onTop(page, 'gallery-photo-3');
  await expect(cell.locator('img')).toHaveCount(1);
  const fourth = await photoOf(cell);
  const box = (await cell.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + 12, box.y + box.height / 2 + 6, { steps: 4 });
  await page.mouse.up();
  await expect(onTop(page, 'full-photo')).toBeVisible();
  await expect.poll(() => photoOf(onTop(page, 'full-photo'))).toBe(fourth);
});

test('going back shows the grid as it was from its first frame', async ({ page }) => {
  await openSignedIn(page);
  const title = onTop(page, 'categories-title');
  const tile = onTop(page, 'tile-0');
  const before = { title: await title.boundingBox(), tile: await tile.boundingBox() };
  await onTop(page, 'tile-arrow-0').click();
  await expect(onTop(page, 'description-panel')).toBeVisible();
  // Every frame from the press of back on: where the heading and the first tile are drawn.
  await page.evaluate(`(() => {
    window.__frames = [];
    const box = (id) => {
      const el = Array.from(document.querySelectorAll('[data-testid="' + id + '"]'))
        .find((e) => e.getBoundingClientRect().width > 0 && e.checkVisibility({ visibilityProperty: true }));
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const t0 = performance.now();
    const tick = () => {
      window.__frames.push({ title: box('categories-title'), tile: box('tile-0') });
      if (performance.now() - t0 < 1000) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await onTop(page, 'top-back').click();
  await expect(tile).toBeVisible();
  await page.waitForTimeout(1100);
  type Box = { x: number; y: number; width: number; height: number } | null;
  const frames = (await page.evaluate('window.__frames')) as { title: Box; tile: Box }[];
  const shown = frames.filter((f) => f.title || f.tile);
  expect(shown.length).toBeGreaterThan(0);
  for (const f of shown) expect(f).toEqual(before);
});

test('a product without a video plays the sample video', async ({ page }) => {
  await openSignedIn(page);
  // In the sample catalogue the tenth product (Busuioc Genovese) has no video.
  const arrow = page.getByTestId('tile-arrow-9');
  await page.getByTestId('tile-0').hover();
  for (let i = 0; i < 20 && !(await arrow.isVisible()); i++) await page.mouse.wheel(0, 400);
  await arrow.click();
  await onTop(page, 'media-video').click();
  await expect(onTop(page, 'video-player')).toBeVisible({ timeout: 20_000 });
  const src = await page.locator('video').evaluate((v: HTMLVideoElement) => v.currentSrc || v.src);
  expect(src).toBe(`${APP_ORIGIN}/media/sample.mp4`);
});
