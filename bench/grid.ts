// Grid at scale: the time from the product list's arrival (responseEnd of the /product request in
// Resource Timing) to the first painted grid (tile-0 laid out, then two animation frames), with
// 10,000 products against 12; and how many tiles are mounted in both, against how many fit on one
// screen.
import type { Browser, Page } from 'playwright-core';

import type { CatalogueServer } from '../server/app';
import {
  alternateInBrowser,
  newContext,
  openLogin,
  paintWatcher,
  signIn,
  waitForKey,
} from './browser';
import { median, report, reportRatio } from './stats';

const TIME_GOAL = 1.3;
/** "About three screens' worth": three screens and a row of slack. */
const SCREENS_GOAL = 3;

export const BIG = 10_000;
export const SMALL = 12;

export interface GridSample {
  ms: number;
  mountedAtPaint: number;
  mounted: number;
  visible: number;
}

/** In a fresh context: signs in, waits for the painted grid. The page stays open on the grid. */
export async function openGrid(
  browser: Browser,
  origin: string,
): Promise<{ page: Page; sample: GridSample; close: () => Promise<void> }> {
  const context = await newContext(browser);
  await context.addInitScript(
    paintWatcher('[data-testid="tile-0"]', '__grid', '[data-testid^="tile-arrow-"]'),
  );
  const page = await openLogin(context, origin);
  await signIn(page);
  const painted = await waitForKey<{ t: number; mounted: number }>(page, '__grid', 120_000);
  const arrival = await page.evaluate(() => {
    const e = performance
      .getEntriesByType('resource')
      .filter((r) => r.name.includes('/api/web/v1/product'))
      .pop() as PerformanceResourceTiming | undefined;
    return e ? e.responseEnd : NaN;
  });
  if (!Number.isFinite(arrival)) throw new Error('no Resource Timing entry for /product');
  // Let the list finish what it renders after the first frame.
  await page.waitForTimeout(1000);
  const { mounted, visible } = await page.evaluate(() => {
    const tiles = [...document.querySelectorAll('[data-testid^="tile-arrow-"]')];
    const vh = window.innerHeight;
    const vw = window.innerWidth;
    const inView = [...document.querySelectorAll('[data-testid^="tile-"]')].filter((el) => {
      if (!/^tile-\d+$/.test(el.getAttribute('data-testid') ?? '')) return false;
      const r = el.getBoundingClientRect();
      return r.bottom > 0 && r.top < vh && r.right > 0 && r.left < vw && r.width > 0;
    });
    return { mounted: tiles.length, visible: inView.length };
  });
  return {
    page,
    sample: { ms: painted.t - arrival, mountedAtPaint: painted.mounted, mounted, visible },
    close: () => context.close(),
  };
}

async function sample(
  browser: Browser,
  server: CatalogueServer,
  products: number,
): Promise<GridSample> {
  server.setCatalogue({ products });
  const { sample: s, close } = await openGrid(browser, server.origin);
  await close();
  return s;
}

export async function benchGrid(
  server: CatalogueServer,
  opts: { rounds?: number; warmup?: number } = {},
): Promise<void> {
  const { a, b } = await alternateInBrowser(
    { rounds: opts.rounds ?? 7, warmup: opts.warmup ?? 1 },
    (browser) => sample(browser, server, BIG),
    (browser) => sample(browser, server, SMALL),
  );
  reportRatio({
    name: `grid: first paint ${BIG} / ${SMALL} products`,
    a: a.map((s) => s.ms),
    b: b.map((s) => s.ms),
    labels: [`${BIG}:`, `${SMALL}:`],
    goal: TIME_GOAL,
    from: 'responseEnd',
  });
  for (const [n, side] of [
    [BIG, a],
    [SMALL, b],
  ] as const) {
    const screens = side.map((s) => s.mounted / s.visible);
    const cap = SCREENS_GOAL * median(side.map((s) => s.visible));
    report({
      name: `grid: mounted tiles, ${n} products`,
      samples: side.map((s) => s.mounted),
      digits: 0,
      goal: n === BIG ? `<= ~${SCREENS_GOAL} screens (${cap} tiles)` : `<= ${SMALL}`,
      met:
        n === BIG
          ? median(side.map((s) => s.mounted)) <= cap
          : median(side.map((s) => s.mounted)) <= SMALL,
      note: `${median(side.map((s) => s.visible))} tiles on screen, ${median(screens).toFixed(1)} screens' worth; ${median(side.map((s) => s.mountedAtPaint))} at first paint`,
    });
  }
}
