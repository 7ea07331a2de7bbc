import { expect, type Page, test } from '@playwright/test';

import {
  centredStripPhoto,
  LANDSCAPE,
  onTop,
  openFullGallery,
  PORTRAIT,
  resetServer,
} from './support/app';

// The full-screen gallery by keyboard and screen reader: ← and → move the strip as its arrows do,
// Enter and Space on a page show its photo large as a tap does, and Tab and screen readers reach
// each photo's page once, only where it shows. The first product has six photos on twelve pages.

const PHONE = { width: 390, height: 844 };
const COUNT = 6;

test.beforeEach(async () => {
  await resetServer();
});

/** The photo shown large, by its number in the product's gallery (from 1). */
async function largePhoto(page: Page): Promise<number> {
  const src = await onTop(page, 'full-photo').locator('img').first().getAttribute('src');
  return Number(/-(\d+)\.jpg$/.exec(src ?? '')?.[1]);
}

interface Focused {
  name: string | null;
  inStrip: boolean;
  /** Some of it lies inside the strip's box, where it can be seen. */
  shows: boolean;
  hiddenFromReaders: boolean;
  stripScrolled: number;
}

/** What has the focus, seen from the strip. */
function focused(page: Page): Promise<Focused | null> {
  return page.evaluate(() => {
    const el = document.activeElement;
    const strip = document.querySelector('[data-testid="carousel-strip"]');
    if (!el || el === document.body || !strip) return null;
    const r = el.getBoundingClientRect();
    const s = strip.getBoundingClientRect();
    return {
      name: el.getAttribute('aria-label'),
      inStrip: strip.contains(el),
      shows: r.right > s.left + 1 && r.left < s.right - 1,
      hiddenFromReaders: el.closest('[aria-hidden="true"]') !== null,
      stripScrolled: strip.scrollLeft,
    };
  });
}

/** The strip's pages Tab reaches in one round of the page, from its top. */
async function stripPagesByTab(page: Page): Promise<Focused[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const reached: Focused[] = [];
  // The screen has four buttons besides the strip's pages; a round ends back at the first.
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now?.inStrip) reached.push(now);
  }
  return reached;
}

/** Tab and screen readers reach the pages that show, each photo's once, named by its number. */
async function expectReachableOnlyWhereSeen(page: Page, inSight: number) {
  const reached = await stripPagesByTab(page);
  const names = [...new Set(reached.map((f) => f.name))];
  expect(names).toHaveLength(inSight);
  for (const name of names) expect(name).toMatch(new RegExp(`^Poza [1-${COUNT}] din ${COUNT}$`));
  for (const f of reached) {
    expect(f, `${f.name} when focused`).toMatchObject({
      shows: true,
      hiddenFromReaders: false,
      stripScrolled: 0,
    });
  }
  // A screen reader finds the same pages, and none of their repeats.
  const read = (await page.getByTestId('carousel-strip').ariaSnapshot()).split('\n');
  expect(read.sort()).toEqual(names.map((name) => `- button "${name}"`).sort());
}

for (const [name, viewport, inSight] of [
  // Pages 0.35 of the strip wide show the centred one and part of each neighbour, pages 0.2
  // wide two either side.
  ['portrait', PORTRAIT, 3],
  ['landscape', LANDSCAPE, 5],
  ['phone', PHONE, 3],
] as const) {
  test.describe(`the full-screen gallery by keyboard, ${name}`, () => {
    test.use({ viewport });

    test('Tab and screen readers reach each photo shown once, also after moves', async ({
      page,
    }) => {
      await openFullGallery(page);
      await expectReachableOnlyWhereSeen(page, inSight);
      for (const key of ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowLeft']) {
        await page.keyboard.press(key);
        await page.waitForTimeout(400);
      }
      expect(await centredStripPhoto(page)).toBe(2);
      await expectReachableOnlyWhereSeen(page, inSight);
    });

    test('← and → move the strip as its arrows do, and leave the large photo', async ({ page }) => {
      await openFullGallery(page);
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => centredStripPhoto(page)).toBe(1);
      // On the first photo, ← brings the last.
      for (let i = 0; i < 2; i++) await page.keyboard.press('ArrowLeft');
      await expect.poll(() => centredStripPhoto(page)).toBe(COUNT - 1);
      await page.waitForTimeout(400);
      expect(await centredStripPhoto(page)).toBe(COUNT - 1);
      expect(await largePhoto(page)).toBe(4);
    });

    test('Enter and Space on a page show its photo large, wherever the strip has moved', async ({
      page,
    }) => {
      await openFullGallery(page);
      // Tab to the centred page, the first photo's.
      for (let i = 0; i < 20; i++) {
        await page.keyboard.press('Tab');
        if ((await focused(page))?.name === `Poza 1 din ${COUNT}`) break;
      }
      await page.keyboard.press('Enter');
      await expect.poll(() => largePhoto(page)).toBe(1);

      // The keys move the strip under the focus; a page that leaves the sight hands the focus
      // on to a page that shows.
      for (let i = 0; i < 3; i++) {
        await page.keyboard.press('ArrowRight');
        await page.waitForTimeout(400);
      }
      const now = (await focused(page))!;
      expect(now).toMatchObject({ inStrip: true, shows: true, hiddenFromReaders: false });
      await page.keyboard.press('Space');
      const photo = Number(/^Poza (\d+)/.exec(now.name!)![1]);
      await expect.poll(() => largePhoto(page)).toBe(photo);
      expect(await centredStripPhoto(page)).toBe(3);
    });
  });
}
