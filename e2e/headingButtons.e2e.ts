import { expect, type Page, test } from '@playwright/test';

import { openSignedIn, resetServer } from './support/app';
import { boxOf, frames, goOffline, listSaved, overlap, SIZES, unitsOf } from './support/categories';

// The categories screen's heading row gains two buttons; the heading and the grid keep the
// places they had without them, and no frame draws a button over the heading, also the first
// ones, while the heading is measured and centred.

test.beforeEach(async () => {
  await resetServer();
});

const BUTTONS = ['offline-open', 'search-open'];

/** Records, at every frame from the page's start, any button drawn over the heading. */
async function watchFrames(page: Page): Promise<void> {
  await page.addInitScript((ids) => {
    const w = window as unknown as { __overlaps: string[]; __headingFrames: number };
    w.__overlaps = [];
    w.__headingFrames = 0;
    const shown = (id: string) =>
      Array.from(document.querySelectorAll(`[data-testid="${id}"]`))
        .filter((el) => el.checkVisibility({ visibilityProperty: true }))
        .map((el) => el.getBoundingClientRect())
        .filter((r) => r.width > 0);
    const check = () => {
      for (const t of shown('categories-title')) {
        w.__headingFrames += 1;
        for (const id of ids)
          for (const b of shown(id))
            if (b.left < t.right && t.left < b.right && b.top < t.bottom && t.top < b.bottom)
              w.__overlaps.push(`${id} [${b.left},${b.right}] over [${t.left},${t.right}]`);
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, BUTTONS);
}

const recorded = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __overlaps: string[]; __headingFrames: number };
    return { overlaps: w.__overlaps, headingFrames: w.__headingFrames };
  });

/** The heading centred at h(2.5), the grid at its place, the buttons w(8) square beside them. */
async function expectRow(page: Page, size: { width: number; height: number }) {
  const { w, h } = unitsOf(size);
  await frames(page);
  const heading = await boxOf(page, 'categories-title');
  const grid = await boxOf(page, 'categories-grid');
  expect(heading.x + heading.width / 2).toBeCloseTo(size.width / 2, 0);
  expect(heading.y).toBeCloseTo(h(2.5), 0);
  expect(grid.x).toBeCloseTo(w(10), 0);
  expect(grid.y).toBeCloseTo(h(8.5), 0);
  expect(grid.width).toBeCloseTo(size.width - 2 * w(10), 0);
  for (const id of BUTTONS) {
    const button = await boxOf(page, id);
    expect(button.width).toBeCloseTo(w(8), 0);
    expect(button.height).toBeCloseTo(w(8), 0);
    expect(overlap(button, heading)).toBe(false);
    expect(overlap(button, grid)).toBe(false);
  }
  expect(overlap(await boxOf(page, BUTTONS[0]), await boxOf(page, BUTTONS[1]))).toBe(false);
}

for (const [name, size] of SIZES) {
  test.describe(`${name}`, () => {
    test.use({ viewport: size });

    test('the buttons take the row beside the heading, which stays centred from the first frame', async ({
      page,
    }) => {
      await watchFrames(page);
      await openSignedIn(page);
      await expectRow(page, size);
      await expect(page.getByRole('button', { name: 'Catalog offline' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Cauta' })).toBeVisible();
      const { overlaps, headingFrames } = await recorded(page);
      expect(headingFrames).toBeGreaterThan(2);
      expect(overlaps).toEqual([]);
    });
  });
}

test('the buttons are as large as the product pages’ top buttons', async ({ page }) => {
  await openSignedIn(page);
  const button = await boxOf(page, 'search-open');
  await page.getByTestId('tile-arrow-0').filter({ visible: true }).click();
  const back = await boxOf(page, 'top-back');
  expect(button.width).toBeCloseTo(back.width, 0);
  expect(button.height).toBeCloseTo(back.height, 0);
});

test('through turns and resizes no frame draws a button over the heading', async ({ page }) => {
  await watchFrames(page);
  await openSignedIn(page);
  // Each step changes the screen units or the body's width; the phone's font is smaller, so the
  // heading is drawn with the tablet's width for a frame.
  const steps = [SIZES[2][1], SIZES[0][1], SIZES[1][1], SIZES[0][1], SIZES[2][1]];
  for (const size of steps) {
    await page.setViewportSize(size);
    await expectRow(page, size);
  }
  expect((await recorded(page)).overlaps).toEqual([]);
});

test.describe('on the saved list offline', () => {
  test.use({ viewport: SIZES[0][1] });

  test('the buttons show beside the heading, the line and the grid below', async ({
    page,
    context,
  }) => {
    await openSignedIn(page);
    await listSaved(page);
    await goOffline(context);
    await page.reload();
    await expect(page.getByTestId('categories-offline')).toBeVisible();
    await expect(page.getByTestId('tile-0').filter({ visible: true })).toBeVisible();
    const line = await boxOf(page, 'categories-offline');
    for (const id of BUTTONS) {
      const button = await boxOf(page, id);
      expect(overlap(button, await boxOf(page, 'categories-title'))).toBe(false);
      expect(overlap(button, line)).toBe(false);
    }
  });
});
