import { type BrowserContext, expect, type Page, test } from '@playwright/test';

import { LANDSCAPE, onTop, openSignedIn, PORTRAIT, resetServer, useCatalogue } from './support/app';
import { signInForKey } from './support/authKey';
import { dumpIndexedDb } from './support/indexedDb';
import { goOffline, goOnline } from './support/offline';
import { workerActivated } from './support/serviceWorker';

// The grid keeps the product first in view in view when its rows change: after a turn (other
// columns, other tile sizes), coming back from a product (turned meanwhile or not), and when the
// server's list takes the place of the saved one. "In view, within a row of where it was": the
// tile is in the grid's box, and its top lies less than a row's height from where it lay.

type Size = { width: number; height: number };

const PHONE = { width: 390, height: 844 };
const PHONE_FLAT = { width: 844, height: 390 };

test.use({ ignoreHTTPSErrors: true });

test.beforeEach(async () => {
  await resetServer();
});

test.afterAll(async () => {
  await resetServer();
});

interface InView {
  /** The first product whose tile shows at least half its height in the grid. */
  product: number;
  /** Its tile's top, from the grid's top edge. */
  top: number;
  /** A row's height: a tile and the gap under it. */
  pitch: number;
}

/** What the grid on top shows: its first product in view, where, and its rows' height. */
async function inView(page: Page): Promise<InView | null> {
  return page.evaluate(() => {
    const grid = [...document.querySelectorAll('[data-testid="categories-grid"]')].find((el) =>
      el.checkVisibility({ visibilityProperty: true }),
    );
    if (!grid) return null;
    const box = grid.getBoundingClientRect();
    const tiles = [...grid.querySelectorAll('[data-testid^="tile-"]')]
      .filter((el) => /^tile-\d+$/.test(el.getAttribute('data-testid')!))
      .map((el) => ({
        product: Number(el.getAttribute('data-testid')!.slice(5)),
        rect: el.getBoundingClientRect(),
      }))
      .filter(({ rect }) => rect.height > 0)
      .sort((a, b) => a.product - b.product);
    const first = tiles.find(
      ({ rect }) => rect.top + rect.height / 2 > box.top && rect.top + rect.height / 2 < box.bottom,
    );
    if (!first) return null;
    const below = tiles.find(({ rect }) => rect.top > first.rect.bottom);
    const pitch = below ? below.rect.top - first.rect.top : first.rect.height;
    return { product: first.product, top: first.rect.top - box.top, pitch };
  });
}

/** Scrolls the grid on top to `offset` and waits until its rows there are drawn, at rest. */
async function scrollGrid(page: Page, offset: number): Promise<InView> {
  await page.evaluate((to) => {
    const grid = [...document.querySelectorAll('[data-testid="categories-grid"]')].find((el) =>
      el.checkVisibility({ visibilityProperty: true }),
    )!;
    const scroller = [...grid.querySelectorAll('div')].find(
      (el) => el.scrollHeight > el.clientHeight + 1,
    )!;
    scroller.scrollTop = to;
  }, offset);
  return settled(page);
}

/** The grid's place once two readings 200 ms apart agree. */
async function settled(page: Page): Promise<InView> {
  let last: InView | null = null;
  for (let i = 0; i < 50; i++) {
    await page.waitForTimeout(200);
    const now = await inView(page);
    if (now && last && JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
  throw new Error(`the grid did not settle: ${JSON.stringify(last)}`);
}

/** `product`'s tile is in the grid on top, less than a row's height from `top`. */
async function expectKept(page: Page, product: number, top: number): Promise<void> {
  await expect
    .poll(
      async () => {
        const tile = await page.evaluate((id) => {
          const grid = [...document.querySelectorAll('[data-testid="categories-grid"]')].find(
            (el) => el.checkVisibility({ visibilityProperty: true }),
          );
          const el = grid?.querySelector(`[data-testid="tile-${id}"]`);
          if (!grid || !el) return null;
          const box = grid.getBoundingClientRect();
          const r = el.getBoundingClientRect();
          const middle = r.top + r.height / 2;
          return { top: r.top - box.top, shown: middle > box.top && middle < box.bottom };
        }, product);
        if (!tile?.shown) return `tile ${product} not in view`;
        const now = await inView(page);
        const off = Math.abs(tile.top - top);
        return off < now!.pitch ? 'kept' : `tile ${product} ${Math.round(off)} units away`;
      },
      { timeout: 15_000 },
    )
    .toBe('kept');
}

const turns: [string, Size, Size][] = [
  ['portrait to landscape', PORTRAIT, LANDSCAPE],
  ['landscape to portrait', LANDSCAPE, PORTRAIT],
  ['on a phone, upright to flat', PHONE, PHONE_FLAT],
  ['on a phone, flat to upright', PHONE_FLAT, PHONE],
];

test.describe('a turn keeps the first product in view', () => {
  const cases = [
    ...turns.map(
      ([turn, from, to]) => ['10,000 products', turn, from, to, 10_000, 120_000] as const,
    ),
    ...turns.map(([turn, from, to]) => ['the sample', turn, from, to, null, 200] as const),
  ];
  for (const [catalogue, turn, from, to, products, offset] of cases) {
    test(`${catalogue}, ${turn}`, async ({ page }) => {
      if (products !== null) await useCatalogue({ products });
      await page.setViewportSize(from);
      await openSignedIn(page);
      const before = await scrollGrid(page, offset);
      expect(before.product).toBeGreaterThan(0);
      await page.setViewportSize(to);
      await expectKept(page, before.product, before.top);
      // And back: the place read after the turn is the one kept on the next.
      const turned = await settled(page);
      await page.setViewportSize(from);
      await expectKept(page, turned.product, turned.top);
    });
  }
});

test.describe('coming back from a product keeps the first product in view', () => {
  const cases = [
    ['as it was', LANDSCAPE, LANDSCAPE],
    ['turned while the product covered it', LANDSCAPE, PORTRAIT],
    ['on a phone, turned while the product covered it', PHONE, PHONE_FLAT],
  ] as const;
  for (const [how, from, to] of cases) {
    test(how, async ({ page }) => {
      await useCatalogue({ products: 10_000 });
      await page.setViewportSize(from);
      await openSignedIn(page);
      const before = await scrollGrid(page, 50_000);
      await onTop(page, `tile-arrow-${before.product}`).click();
      await expect(onTop(page, 'description-panel')).toBeVisible();
      await page.setViewportSize(to);
      await page.waitForTimeout(300);
      await onTop(page, 'top-back').click();
      await expect(onTop(page, 'categories-grid')).toBeVisible();
      await expectKept(page, before.product, before.top);
      if (from === to) expect(await settled(page)).toEqual(before);
    });
  }
});

/** The saved list is written (its description is in IndexedDB). */
async function savedListKept(page: Page): Promise<boolean> {
  const records = (await dumpIndexedDb(page)).filter((r) => r.db === 'catalog-saved');
  return records.some((r) => r.key === 'meta');
}

/**
 * From now on the server's list comes without its first `dropped` products, so each product
 * after them comes `dropped` places earlier.
 */
async function dropFirst(context: BrowserContext, dropped: number): Promise<void> {
  await context.route(/\/api\/web\/v1\/product/, async (route) => {
    try {
      const headers = { ...route.request().headers() };
      delete headers['if-none-match'];
      const response = await route.fetch({ headers });
      const list = (await response.json()) as unknown[];
      await route.fulfill({ response, json: list.slice(dropped) });
    } catch {
      await route.abort('internetdisconnected');
    }
  });
}

/** Generated products are numbered from 1 at the end of their titles. */
const titleOf = (index: number) => new RegExp(`nr\\. ${index + 1}(?!\\d)`);

for (const [name, viewport] of [
  ['portrait', PORTRAIT],
  ['landscape', LANDSCAPE],
  ['a phone', PHONE],
] as const) {
  test(`${name}: the server's list in place of the saved one keeps the product in view`, async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    await useCatalogue({ products: 400 });
    await page.setViewportSize(viewport);
    await signInForKey(page);
    await expect(onTop(page, 'tile-0')).toBeVisible();
    await expect.poll(() => savedListKept(page)).toBe(true);
    // The app's own files come from the worker once offline.
    await workerActivated(page);
    await goOffline(context);
    await page.reload();
    await expect(onTop(page, 'categories-offline')).toBeVisible();
    const before = await scrollGrid(page, 6_000);
    const title = titleOf(before.product);
    await expect(onTop(page, `tile-${before.product}`)).toContainText(title);

    // Ten products fewer ahead of it: five rows up in two columns, two and a half in four.
    const DROPPED = 10;
    await dropFirst(context, DROPPED);
    await goOnline(context);
    await expect(onTop(page, 'categories-offline')).toHaveCount(0, { timeout: 60_000 });
    const moved = before.product - DROPPED;
    await expect(onTop(page, `tile-${moved}`)).toContainText(title);
    await expectKept(page, moved, before.top);
  });
}
