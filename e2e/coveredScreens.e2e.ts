import { expect, type Page, test } from '@playwright/test';

import { onTop, openSignedIn, recordChanges, recordedChanges, resetServer } from './support/app';

test.beforeEach(async () => {
  await resetServer();
});

/** The element of that test id on the screen on top; covered screens stay mounted, hidden. */
/** The grid's scrolling element: the one inside it that holds more than it shows. */
const GRID_SCROLLER = `(() => {
  const grid = document.querySelector('[data-testid="categories-grid"]');
  return [...grid.querySelectorAll('div')].find((el) => el.scrollHeight > el.clientHeight + 1);
})()`;

async function gridState(page: Page) {
  return page.evaluate(`(() => {
    const grid = document.querySelector('[data-testid="categories-grid"]');
    const r = grid.getBoundingClientRect();
    const tile = document.querySelector('[data-testid="tile-3"]').getBoundingClientRect();
    return {
      box: [r.x, r.y, r.width, r.height],
      tile: [tile.x, tile.y, tile.width, tile.height],
      scrollTop: ${GRID_SCROLLER}.scrollTop,
      shown: grid.checkVisibility({ visibilityProperty: true }),
    };
  })()`) as Promise<{ box: number[]; tile: number[]; scrollTop: number; shown: boolean }>;
}

test.describe('a covered screen in the browser', () => {
  test.use({ viewport: { width: 800, height: 1280 } });

  test('keeps its layout and scroll place, and takes no tap, focus or reading', async ({
    page,
  }) => {
    await openSignedIn(page);
    await page.evaluate(`${GRID_SCROLLER}.scrollTop = 200`);
    const before = await gridState(page);
    expect(before).toMatchObject({ scrollTop: 200, shown: true });

    await onTop(page, 'tile-arrow-3').click();
    await expect(onTop(page, 'description-panel')).toBeVisible();
    // Laid out where it was, at its size, and not shown.
    expect(await gridState(page)).toEqual({ ...before, shown: false });
    await expect(page.getByTestId('categories-grid')).toBeHidden();

    // A tap where a covered tile lies lands on the screen on top.
    const [x, y, w, h] = before.tile;
    const hit = await page.evaluate(
      ([px, py]) => !!document.elementFromPoint(px, py)?.closest('[data-testid="categories-grid"]'),
      [x + w / 2, y + h / 2],
    );
    expect(hit).toBe(false);
    // The keyboard never reaches it, and a screen reader does not read it.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      const inGrid = await page.evaluate(
        () => !!document.activeElement?.closest('[data-testid="categories-grid"]'),
      );
      expect(inGrid, `focus after ${i + 1} tabs`).toBe(false);
    }
    expect(await page.locator('body').ariaSnapshot()).not.toContain('Selecteaza Categoria');
    await expect(page.getByText('Selecteaza Categoria')).toBeHidden();
  });

  test('going home shows the grid as it was, writing nothing into it', async ({ page }) => {
    await openSignedIn(page);
    await page.evaluate(`${GRID_SCROLLER}.scrollTop = 150`);
    const before = await gridState(page);
    await onTop(page, 'tile-arrow-3').click();
    await onTop(page, 'media-photos').click();
    await onTop(page, 'gallery-photo-0').click();
    await expect(onTop(page, 'full-photo')).toBeVisible();

    // Every change to the grid's elements from the tap on the house to two frames after the grid
    // shows: its rows laid out and drawn again would show here.
    await recordChanges(page, 'categories-grid');
    await onTop(page, 'top-home').click();
    await expect(onTop(page, 'categories-grid')).toBeVisible();
    expect(await recordedChanges(page)).toEqual([]);
    expect(await gridState(page)).toEqual(before);
  });
});
