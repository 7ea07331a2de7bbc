import { expect, type Page, test } from '@playwright/test';

import { LANDSCAPE, onTop, openSignedIn, PORTRAIT, resetServer } from './support/app';

// Every frame of a move, on a fast and on a slow CPU, the strip's pages must cover the whole
// strip: a page placed or mounted too late shows as a white gap at an edge. All of the strip's
// pages stay mounted: mounting and taking out pages at each page change, halfway through the
// move, made that frame too long on a slow CPU.

test.beforeEach(async () => {
  await resetServer();
});

async function openFullGallery(page: Page) {
  await openSignedIn(page);
  // The first product has six photos: twelve pages, more than the strip shows at once.
  await onTop(page, 'tile-arrow-0').click();
  await onTop(page, 'media-photos').click();
  await onTop(page, 'gallery-photo-0').click();
  await expect(onTop(page, 'full-photo')).toBeVisible();
  await expect(page.locator('[data-testid^="carousel-page-"]').first()).toBeAttached();
  await page.waitForTimeout(300);
}

/**
 * Presses the arrow and, every frame until the move is over, measures how much of the strip no
 * page covers (in layout units, the widest uncovered stretch) and how many pages are mounted.
 */
async function framesOfMove(page: Page, arrow: string) {
  const watch = page.evaluate(
    () =>
      new Promise<{ gap: number; mounted: number }[]>((done) => {
        const out: { gap: number; mounted: number }[] = [];
        const start = performance.now();
        const step = () => {
          const items = Array.from(document.querySelectorAll('[data-testid^="strip-slot-"]'));
          const strip = items[0]?.parentElement?.getBoundingClientRect();
          if (strip) {
            const spans = items
              .map((el) => el.getBoundingClientRect())
              .map((r) => [Math.max(r.left, strip.left), Math.min(r.right, strip.right)])
              .filter(([l, r]) => r > l)
              .sort((a, b) => a[0] - b[0]);
            let reached = strip.left;
            let gap = 0;
            for (const [l, r] of spans) {
              gap = Math.max(gap, l - reached);
              reached = Math.max(reached, r);
            }
            gap = Math.max(gap, strip.right - reached);
            out.push({ gap, mounted: items.length });
          }
          if (performance.now() - start < 700) requestAnimationFrame(step);
          else done(out);
        };
        requestAnimationFrame(step);
      }),
  );
  await onTop(page, arrow).click();
  return watch;
}

for (const [name, viewport, mountedPages] of [
  ['portrait', PORTRAIT, 12],
  ['landscape', LANDSCAPE, 12],
] as const) {
  test.describe(`the strip's pages during a move, ${name}`, () => {
    test.use({ viewport });

    for (const slowdown of [1, 6]) {
      test(`cover the whole strip in every frame, CPU slowed ${slowdown}×`, async ({ page }) => {
        await openFullGallery(page);
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
        for (const arrow of ['carousel-next', 'carousel-next', 'carousel-prev']) {
          const frames = await framesOfMove(page, arrow);
          expect(frames.length).toBeGreaterThan(5);
          expect(Math.max(...frames.map((f) => f.gap))).toBeLessThanOrEqual(1);
          // At rest every page is mounted, in both orientations.
          expect(frames[frames.length - 1].mounted).toBe(mountedPages);
        }
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      });
    }
  });
}

/**
 * Every frame for 1.5 s from now, the strip's pages in sight (any part of them inside the strip)
 * that have no photo drawn, as their test ids; from the strip's first frame on when it opens
 * meanwhile.
 */
function pagesInSightWithoutPhoto(page: Page) {
  return page.evaluate(
    () =>
      new Promise<string[]>((done) => {
        const missing = new Set<string>();
        const start = performance.now();
        const step = () => {
          const slots = Array.from(document.querySelectorAll('[data-testid^="strip-slot-"]'));
          const strip = slots[0]?.parentElement?.getBoundingClientRect();
          for (const slot of slots) {
            const r = slot.getBoundingClientRect();
            const inSight = strip && r.right > strip.left + 1 && r.left < strip.right - 1;
            if (inSight && !slot.querySelector('img'))
              missing.add(slot.getAttribute('data-testid')!);
          }
          if (performance.now() - start < 1500) requestAnimationFrame(step);
          else done([...missing]);
        };
        requestAnimationFrame(step);
      }),
  );
}

test.describe("the strip's photos while it opens, CPU slowed 6×", () => {
  test.use({ viewport: LANDSCAPE });

  const right = [
    ['an arrow pressed at once', (page: Page) => onTop(page, 'carousel-next').click()],
    ['a turn at once', (page: Page) => page.setViewportSize(PORTRAIT)],
  ] as const;
  for (const [what, act] of right) {
    test(`${what}: every page in sight shows its photo in every frame`, async ({ page }) => {
      await openSignedIn(page);
      await onTop(page, 'tile-arrow-0').click();
      await onTop(page, 'media-photos').click();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
      const watch = pagesInSightWithoutPhoto(page);
      await onTop(page, 'gallery-photo-0').click();
      await expect(onTop(page, 'carousel-next')).toBeVisible();
      await act(page);
      expect(await watch).toEqual([]);
      // Soon after, every page has its photo, in sight or not.
      await expect(page.locator('[data-testid^="strip-slot-"]:not(:has(img))')).toHaveCount(0);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    });
  }
});
