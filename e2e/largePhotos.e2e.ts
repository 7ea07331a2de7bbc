import { expect, type Page, test } from '@playwright/test';

import { LANDSCAPE, onTop, openSignedIn, PORTRAIT, resetServer } from './support/app';

// Photos as large as real catalogues ship them (here 4000 × 3000) are decoded at the size they
// are drawn, not at their own: every picture of the tiles, the photo grid, the strip and the large
// photo is a canvas of about its box's pixels, drawn as the small photos are (the tile at the
// panel's height, the grid and strip stretched, the large photo covering its slot).

const PHONE = { width: 390, height: 844 };
const LARGE = { width: 4000, height: 3000 };

// The page's own requests are answered here; the service worker would answer them first.
test.use({ serviceWorkers: 'block' });

test.beforeEach(async () => {
  await resetServer();
});

/** A 4000 × 3000 JPEG made in the page: red, with a blue band down its left quarter. */
async function largeJpeg(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async ({ width, height }) => {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#d00000';
    ctx.fillRect(0, 0, width, height);
    ctx.fillStyle = '#0000d0';
    ctx.fillRect(0, 0, width / 4, height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let latin1 = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      latin1 += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(latin1);
  }, LARGE);
  return Buffer.from(base64, 'base64');
}

async function withLargePhotos(page: Page) {
  await page.goto('/');
  const jpeg = await largeJpeg(page);
  await page.route('**/media/*.jpg', (route) =>
    route.fulfill({
      body: jpeg,
      contentType: 'image/jpeg',
      headers: { 'cache-control': 'max-age=3600' },
    }),
  );
}

interface Drawn {
  tag: string;
  /** The canvas's own pixels, or the <img>'s. */
  pixels: { width: number; height: number };
  box: { width: number; height: number; left: number };
  /** The box the picture is put in. */
  parent: { width: number; height: number; left: number };
  drawn: boolean;
}

/** The picture inside the element of that test id, on the screen on top, once drawn. */
async function pictureIn(page: Page, testId: string): Promise<Drawn> {
  const holder = onTop(page, testId).first();
  await expect(holder.locator('canvas[data-picture="drawn"]')).toHaveCount(1, { timeout: 20_000 });
  return holder.evaluate((el) => {
    const pic = el.querySelector('canvas, img') as HTMLCanvasElement;
    const r = pic.getBoundingClientRect();
    const p = pic.parentElement!.getBoundingClientRect();
    return {
      tag: pic.tagName.toLowerCase(),
      pixels: { width: pic.width, height: pic.height },
      box: { width: r.width, height: r.height, left: r.left },
      parent: { width: p.width, height: p.height, left: p.left },
      drawn: pic.dataset.picture === 'drawn',
    };
  });
}

/** The mean colour of the picture's left and right eighths, as the page shows them. */
async function sides(page: Page, testId: string): Promise<{ left: number[]; right: number[] }> {
  const shot = await onTop(page, testId).first().screenshot();
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const c = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = c.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const mean = (x0: number, x1: number) => {
      const d = ctx.getImageData(x0, 0, x1 - x0, bitmap.height).data;
      const sum = [0, 0, 0];
      for (let i = 0; i < d.length; i += 4) for (let k = 0; k < 3; k++) sum[k] += d[i + k];
      return sum.map((v) => Math.round(v / (d.length / 4)));
    };
    const w = bitmap.width;
    return {
      left: mean(0, Math.max(1, Math.floor(w / 8))),
      right: mean(Math.floor((w * 7) / 8), w),
    };
  }, shot.toString('base64'));
}

const near = (a: number, b: number, within = 0.15) => Math.abs(a - b) <= b * within + 2;

for (const [name, viewport] of [
  ['portrait', PORTRAIT],
  ['landscape', LANDSCAPE],
  ['phone', PHONE],
] as const) {
  test.describe(`12-megapixel photos, ${name}`, () => {
    test.use({ viewport });

    test('each picture is decoded at about its drawn size and drawn as a small one is', async ({
      page,
    }) => {
      await withLargePhotos(page);
      await openSignedIn(page);

      // The tile: at the panel's height, its shape kept, cut off equally at both sides.
      const tile = await pictureIn(page, 'tile-image-0');
      expect(tile.tag).toBe('canvas');
      expect(near(tile.pixels.height, tile.parent.height)).toBe(true);
      expect(tile.box.height).toBeCloseTo(tile.parent.height, 0);
      expect(tile.box.width / tile.box.height).toBeCloseTo(4 / 3, 1);
      expect(tile.box.left + tile.box.width / 2).toBeCloseTo(
        tile.parent.left + tile.parent.width / 2,
        0,
      );

      await onTop(page, 'tile-arrow-0').click();
      await onTop(page, 'media-photos').click();
      // A grid cell: stretched to the cell.
      const cell = await pictureIn(page, 'gallery-photo-0');
      expect(near(cell.pixels.width, cell.parent.width)).toBe(true);
      expect(near(cell.pixels.height, cell.parent.height)).toBe(true);
      expect(cell.box).toEqual(cell.parent);

      await onTop(page, 'gallery-photo-0').click();
      // The large photo: covering its slot, its shape kept, decoded finer for the zoom but far
      // below its own 12 megapixels.
      const large = await pictureIn(page, 'full-photo');
      expect(large.box).toEqual(large.parent);
      expect(large.pixels.width / large.pixels.height).toBeCloseTo(4 / 3, 1);
      const cover = Math.max(large.parent.width / 4000, large.parent.height / 3000);
      expect(near(large.pixels.width, Math.min(4000, 4000 * cover * 2.5))).toBe(true);
      expect(large.pixels.width * large.pixels.height).toBeLessThan(0.6 * 4000 * 3000);
      // Drawn: red at the right; in a slot wider than the photo only its top and bottom are
      // cut off, so its blue left band shows whole.
      const { left, right } = await sides(page, 'full-photo');
      expect(right[0]).toBeGreaterThan(150);
      if (large.parent.width / large.parent.height > 4 / 3) expect(left[2]).toBeGreaterThan(150);

      // The strip's pages: each stretched to its box.
      const strip = await pictureIn(page, 'carousel-page-0');
      expect(near(strip.pixels.width, strip.parent.width)).toBe(true);
      expect(near(strip.pixels.height, strip.parent.height)).toBe(true);
    });
  });
}

test.describe('a turn with 12-megapixel photos', () => {
  test.use({ viewport: LANDSCAPE });

  test('a picture whose box grows is decoded again at the new size', async ({ page }) => {
    await withLargePhotos(page);
    await openSignedIn(page);
    await onTop(page, 'tile-arrow-0').click();
    await onTop(page, 'media-photos').click();
    const before = await pictureIn(page, 'gallery-photo-0');
    await page.setViewportSize(PORTRAIT);
    await expect
      .poll(async () => {
        const now = await pictureIn(page, 'gallery-photo-0');
        return (
          near(now.pixels.width, now.parent.width) && near(now.pixels.height, now.parent.height)
        );
      })
      .toBe(true);
    const after = await pictureIn(page, 'gallery-photo-0');
    expect(after.pixels.width).toBeGreaterThan(before.pixels.width);
  });
});
