import { expect, type Locator, type Page, test } from '@playwright/test';

import { onApiAnswer, openSignedIn, resetServer, useCatalogue } from './support/app';
import {
  boxOf,
  goOffline,
  goOnline,
  listSaved,
  overlap,
  SIZES,
  unitsOf,
} from './support/categories';

// Searching the categories screen: the field takes the heading's place, every word typed is
// looked for in the titles and short descriptions whatever their case and diacritics, and the
// results open their own products.

test.use({ ignoreHTTPSErrors: true });

test.beforeEach(async () => {
  await resetServer();
});

type Product = { title: string | null; short_descriere: string | null };

/** The list as the app received it, for what a search must find. */
async function receivedList(page: Page): Promise<() => Product[]> {
  let products: Product[] = [];
  await onApiAnswer(page, 'product', (json) => {
    const list = (Array.isArray(json) ? json : (json.products ?? json.data)) as Product[];
    products = list;
  });
  return () => products;
}

/** What a search must find, by its own plain reading of the texts. */
function expected(products: Product[], typed: string): number[] {
  const fold = (s: string) =>
    s
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase();
  const words = fold(typed).split(/\s+/).filter(Boolean);
  return products
    .map((p, i) => ({ i, text: fold(`${p.title ?? ''}\n${p.short_descriere ?? ''}`) }))
    .filter(({ text }) => words.every((w) => text.includes(w)))
    .map(({ i }) => i);
}

/**
 * Some names of the sample catalogue as a catalogue with diacritics writes them; gives the list
 * as the app received it.
 */
async function withDiacritics(page: Page): Promise<() => Product[]> {
  let products: Product[] = [];
  await page.route('**/api/web/v1/product*', async (route) => {
    const response = await route.fetch();
    if (response.status() !== 200) return route.fulfill({ response });
    const body = (await response.text())
      .replace('Rosii Inima de Bou', 'Roșii Inima de Bou')
      .replace('Ceapa Rosie de Turda', 'Ceapă Roşie de Turda');
    products = JSON.parse(body) as Product[];
    const headers = { ...response.headers() };
    delete headers['content-encoding'];
    delete headers['content-length'];
    await route.fulfill({ status: 200, headers, body });
  });
  return () => products;
}

const results = (page: Page): Locator => page.getByTestId('search-results');

/** The product indexes of the result tiles drawn, in order. */
async function shownResults(page: Page): Promise<number[]> {
  const ids = await results(page)
    .locator('[data-testid^="tile-arrow-"]')
    .evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-testid')!.slice(11))));
  return [...new Set(ids)];
}

async function type(page: Page, typed: string) {
  await page.getByTestId('search-field').fill(typed);
}

/** How far the list inside `where` has scrolled; with `to`, scrolls it there first. */
const scrollOf = (where: Locator, to?: number) =>
  where.evaluate((el, y) => {
    const scroller = [el, ...Array.from(el.querySelectorAll('*'))].find(
      (e) =>
        e.scrollHeight > e.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(e).overflowY),
    );
    if (!scroller) return -1;
    if (y !== undefined) scroller.scrollTop = y;
    return scroller.scrollTop;
  }, to);

for (const [name, size] of SIZES) {
  test.describe(name, () => {
    test.use({ viewport: size });

    test('finds by every word with and without diacritics, opens a result, and ends where the grid was', async ({
      page,
    }) => {
      const list = await withDiacritics(page);
      await openSignedIn(page);
      const { h } = unitsOf(size);
      const grid = page.getByTestId('categories-grid').filter({ visible: true });
      const gridScroll = await scrollOf(grid, 300);
      expect(gridScroll).toBeGreaterThan(0);
      const gridBox = await boxOf(page, 'categories-grid');

      await page.getByRole('button', { name: 'Cauta' }).click();
      const field = page.getByTestId('search-field');
      await expect(field).toBeFocused();
      await expect(field).toHaveAttribute('placeholder', 'Cauta produs');
      await expect(page.getByTestId('categories-title')).toHaveCount(0);
      const fieldBox = await boxOf(page, 'search-field');
      expect(fieldBox.y).toBeCloseTo(h(2.5), 0);
      for (const id of ['offline-open', 'search-close'])
        expect(overlap(fieldBox, await boxOf(page, id))).toBe(false);

      for (const typed of ['rosii inima', 'INIMA Roșii', 'roșie turda', 'rosii', 'ŢEAPA']) {
        await type(page, typed);
        await expect.poll(() => shownResults(page)).toEqual(expected(list(), typed));
      }
      expect(expected(list(), 'rosii inima')).toEqual([0]);
      expect(expected(list(), 'roșie turda')).toEqual([10]);

      await type(page, 'rosii castraveti');
      await expect(page.getByText('Niciun produs gasit.')).toBeVisible();
      expect(await shownResults(page)).toEqual([]);

      // The results lie where the grid lies.
      await type(page, 'pepene');
      await expect.poll(() => shownResults(page)).toEqual([7]);
      const resultsBox = await boxOf(page, 'search-results');
      expect(resultsBox).toEqual(gridBox);
      await results(page).getByTestId('tile-arrow-7').click();
      await expect(page.getByTestId('description-panel').filter({ visible: true })).toContainText(
        list()[7].title!,
      );
      await page.getByTestId('top-back').filter({ visible: true }).click();
      await expect(field).toHaveValue('pepene');
      expect(await shownResults(page)).toEqual([7]);

      await page.getByRole('button', { name: 'Inchide cautarea' }).click();
      await expect(page.getByTestId('categories-title')).toBeVisible();
      await expect(results(page)).toHaveCount(0);
      expect(await scrollOf(grid)).toBe(gridScroll);
      expect(await boxOf(page, 'categories-grid')).toEqual(gridBox);
    });

    test('Escape ends the search while the cursor is still in the field', async ({ page }) => {
      await openSignedIn(page);
      await page.getByRole('button', { name: 'Cauta' }).click();
      await type(page, 'rosii');
      await expect(page.getByTestId('search-field')).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('search-field')).toHaveCount(0);
      await expect(page.getByTestId('categories-title')).toBeVisible();
    });

    test('Escape ends the search; coming back from a product keeps the results’ scroll place', async ({
      page,
    }) => {
      await openSignedIn(page);
      await page.getByRole('button', { name: 'Cauta' }).click();
      // A word most of the sample holds: more results than one screen.
      await type(page, 'e');
      await expect.poll(async () => (await shownResults(page)).length).toBeGreaterThan(4);
      expect(await scrollOf(results(page), 400)).toBeGreaterThan(0);
      const arrow = results(page).locator('[data-testid^="tile-arrow-"]').filter({ visible: true });
      const opened = await arrow.last().getAttribute('data-testid');
      await arrow.last().click();
      await expect(page.getByTestId('top-back').filter({ visible: true })).toBeVisible();
      // Where the click left the results, under the product.
      const place = await scrollOf(results(page));
      expect(place).toBeGreaterThan(0);
      await page.getByTestId('top-back').filter({ visible: true }).click();
      await expect(results(page).getByTestId(opened!)).toBeVisible();
      expect(await scrollOf(results(page))).toBe(place);

      await page.keyboard.press('Escape');
      await expect(page.getByTestId('search-field')).toHaveCount(0);
      await expect(page.getByTestId('categories-title')).toBeVisible();
    });
  });
}

test.describe('on the saved list', () => {
  test.use({ viewport: SIZES[0][1] });

  test('searches offline, and searches the server’s new list with the words kept', async ({
    page,
    context,
  }) => {
    const list = await receivedList(page);
    await openSignedIn(page);
    await listSaved(page);
    await goOffline(context);
    await page.reload();
    await expect(page.getByTestId('categories-offline')).toBeVisible();
    await page.getByRole('button', { name: 'Cauta' }).click();
    await type(page, 'rosii');
    await expect.poll(() => shownResults(page)).toEqual(expected(list(), 'rosii'));

    // Back online with another list: it replaces the saved one under the search.
    await useCatalogue({ products: 40 });
    await goOnline(context);
    await expect(page.getByTestId('categories-offline')).toHaveCount(0, { timeout: 30_000 });
    await expect(page.getByTestId('search-field')).toHaveValue('rosii');
    expect(list()).toHaveLength(40);
    await expect.poll(() => shownResults(page)).toEqual(expected(list(), 'rosii'));
  });
});
