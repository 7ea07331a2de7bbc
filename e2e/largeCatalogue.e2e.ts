import { expect, type Page, test } from '@playwright/test';

import { onTop, openSignedIn, resetServer, useCatalogue } from './support/app';

const PRODUCTS = 10_000;
/**
 * No task of the page may block it this long while a product opens or closes. A tap that made
 * the covered grid lay out every product took 9–10 s; a sound one takes well under 100 ms on
 * this machine. The figures themselves are the benchmark's (`npm run bench -- tap`).
 */
const LONG_TASK_BOUND_MS = 1000;

test.beforeEach(async () => {
  await resetServer();
  await useCatalogue({ products: PRODUCTS });
});

test.afterAll(async () => {
  await resetServer();
});

/** The element of that test id on the screen on top; covered screens stay mounted, hidden. */
/** Records every long task of the page in window.__longTasks (durations in ms). */
async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
}

/** The long tasks since the last call. */
async function takeLongTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    return w.__longTasks.splice(0);
  });
}

/** Scrolls the grid to its end, until the last product's tile is on screen. */
async function scrollToEnd(page: Page): Promise<void> {
  const last = onTop(page, `tile-arrow-${PRODUCTS - 1}`);
  await expect
    .poll(
      async () => {
        await page.evaluate(() => {
          const grid = document.querySelector('[data-testid="categories-grid"]');
          for (const el of Array.from(grid?.querySelectorAll('div') ?? [])) {
            if (el.scrollHeight > el.clientHeight + 1) el.scrollTop = el.scrollHeight;
          }
        });
        return last.isVisible();
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

/** Generated products are numbered from 1 at the end of their titles. */
const titleOf = (index: number) => new RegExp(`nr\\. ${index + 1}$`);

async function openAndClose(page: Page, index: number): Promise<void> {
  await takeLongTasks(page);
  await onTop(page, `tile-arrow-${index}`).click();
  await expect(onTop(page, 'description-panel').getByText(titleOf(index))).toBeVisible();
  await onTop(page, 'top-back').click();
  await expect(onTop(page, `tile-arrow-${index}`)).toBeVisible();
  // A frame for whatever the return scheduled, so its long tasks are counted here.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
  const long = await takeLongTasks(page);
  expect(
    long.filter((ms) => ms > LONG_TASK_BOUND_MS),
    `long tasks (ms): ${long}`,
  ).toEqual([]);
}

test('10,000 products: the first and the last product open and close, every time', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await watchLongTasks(page);
  // The list's own word for laying out everything at once.
  const listWarnings: string[] = [];
  page.on('console', (m) => {
    if (m.text().includes('Exceeded max renders')) listWarnings.push(m.text());
  });
  await openSignedIn(page);
  for (let round = 0; round < 2; round++) await openAndClose(page, 0);
  await scrollToEnd(page);
  for (let round = 0; round < 2; round++) await openAndClose(page, PRODUCTS - 1);
  // Going back keeps the grid where it was scrolled to.
  await expect(onTop(page, `tile-arrow-${PRODUCTS - 1}`)).toBeInViewport();
  expect(listWarnings).toEqual([]);
});
