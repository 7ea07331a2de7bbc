// Opening a product at scale: the time from a tap on the first tile's arrow to the painted
// description, and from a tap on its back button to the painted grid, with 10,000 products
// against 12, for the first opening of a session and the later ones. Also the longest task of the
// page over those trips: the covered grid is rebuilt after every notification, and that rebuild
// must cost what is on screen, not what is in the list.
//
// Timed in the page: from the tap's pointerup (its event timestamp) to two animation frames after
// the screen's element has a size (the frame that paints it has then been produced).
import type { Browser, Page } from 'playwright-core';

import type { CatalogueServer } from '../server/app';
import { byId } from './browse';
import { alternateInBrowser } from './browser';
import { BIG, openGrid, SMALL } from './grid';
import { median, report, reportRatio } from './stats';

const TIME_GOAL = 1.3;
/** The longest task allowed in a trip with 10,000 products: no more than a small grid's. */
const LONG_TASK_MS = 50;
/** The product pages' code is fetched 1.5 s after the grid; a person looks before tapping. */
const SETTLE_MS = 3000;
const LATER_TRIPS = 3;
const BETWEEN_TAPS_MS = 300;

const PAGE_TIMER = `(() => {
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
  let armed = null;
  const sized = (sel) => [...document.querySelectorAll(sel)].some((el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && el.checkVisibility({ visibilityProperty: true });
  });
  // Polled every frame from the tap on: a frame that cannot run shows in the figure.
  const frame = () => {
    const a = armed;
    if (!a || a.done) return;
    if (!sized(a.sel)) return requestAnimationFrame(frame);
    a.done = true;
    requestAnimationFrame(() => requestAnimationFrame(() => { a.ms = performance.now() - a.t0; }));
  };
  addEventListener('pointerup', (e) => {
    if (!armed || armed.t0 !== null) return;
    armed.t0 = e.timeStamp;
    requestAnimationFrame(frame);
  }, true);
  window.__openTimer = {
    arm(sel) { armed = { sel, t0: null, done: false, ms: null }; },
    result() { return armed && armed.ms; },
    longTasks() { return longTasks.splice(0); },
  };
})();`;

interface PageTimer {
  arm(sel: string): void;
  result(): number | null;
  longTasks(): number[];
}
type W = { __openTimer: PageTimer };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Taps the element with testID `id` on the screen in front; ms until `shows` is painted. */
async function timedTap(page: Page, id: string, shows: string): Promise<number> {
  const target = byId(page, id);
  await target.waitFor({ state: 'visible', timeout: 60_000 });
  await page.evaluate((sel) => (window as never as W).__openTimer.arm(sel), shows);
  await target.click({ timeout: 60_000 });
  const handle = await page.waitForFunction(
    () => (window as never as W).__openTimer.result(),
    undefined,
    { timeout: 120_000, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

interface Trip {
  open: number;
  back: number;
}

interface Session {
  first: Trip;
  /** Medians of the later trips of the session. */
  later: Trip;
  /** The longest task of the page over all trips, 0 when none passed 50 ms. */
  longestTask: number;
}

async function trip(page: Page): Promise<Trip> {
  const open = await timedTap(page, 'tile-arrow-0', '[data-testid="description-panel"]');
  await sleep(BETWEEN_TAPS_MS);
  const back = await timedTap(page, 'top-back', '[data-testid="tile-0"]');
  await sleep(BETWEEN_TAPS_MS);
  return { open, back };
}

async function session(
  browser: Browser,
  server: CatalogueServer,
  products: number,
): Promise<Session> {
  server.setCatalogue({ products });
  const { page, close } = await openGrid(browser, server.origin);
  try {
    await page.evaluate(PAGE_TIMER);
    await sleep(SETTLE_MS);
    await page.evaluate(() => (window as never as W).__openTimer.longTasks());
    const first = await trip(page);
    const later: Trip[] = [];
    for (let i = 0; i < LATER_TRIPS; i++) later.push(await trip(page));
    const tasks = await page.evaluate(() => (window as never as W).__openTimer.longTasks());
    return {
      first,
      later: { open: median(later.map((t) => t.open)), back: median(later.map((t) => t.back)) },
      longestTask: Math.max(0, ...tasks),
    };
  } finally {
    await close();
  }
}

export async function benchOpenAtScale(
  server: CatalogueServer,
  opts: { rounds?: number; warmup?: number } = {},
): Promise<void> {
  const { a, b } = await alternateInBrowser(
    { rounds: opts.rounds ?? 5, warmup: opts.warmup ?? 1 },
    (browser) => session(browser, server, BIG),
    (browser) => session(browser, server, SMALL),
  );
  const figures: [string, (s: Session) => number][] = [
    ['tap → description, first', (s) => s.first.open],
    ['tap → description, later', (s) => s.later.open],
    ['back → grid, first', (s) => s.first.back],
    ['back → grid, later', (s) => s.later.back],
  ];
  for (const [name, pick] of figures) {
    reportRatio({
      name: `open: ${name}, ${BIG} / ${SMALL}`,
      a: a.map(pick),
      b: b.map(pick),
      labels: [`${BIG}:`, `${SMALL}:`],
      goal: TIME_GOAL,
      from: 'pointerup',
    });
  }
  const longest = a.map((s) => s.longestTask);
  const smallLongest = median(b.map((s) => s.longestTask));
  report({
    name: `open: longest task, ${BIG} products`,
    samples: longest,
    unit: ' ms',
    digits: 0,
    goal: `no task over ${LONG_TASK_MS} ms beyond the small grid's`,
    met: median(longest) <= Math.max(LONG_TASK_MS, smallLongest),
    note: `${SMALL} products: ${smallLongest.toFixed(0)} ms; 0 = none over 50 ms, ${1 + LATER_TRIPS} trips a session`,
  });
}
