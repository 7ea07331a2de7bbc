// Scrolling: the 10,000-product grid scrolled from top to bottom by a fixed step per frame, and
// the 12-product grid with the same step for the same number of frames (top to bottom and back
// as often as it takes): the share of frames longer than 16.7 ms (rAF deltas) and the long tasks
// over 50 ms (PerformanceObserver 'longtask').
import type { Browser, Page } from 'playwright-core';

import type { CatalogueServer } from '../server/app';
import { BIG, SMALL, openGrid } from './grid';
import { withBrowser } from './browser';
import { median, report } from './stats';

const SLOW_GOAL = 0.05;
/**
 * A frame is slow when it took longer than one 60 Hz frame, 16.7 ms, by more than the page
 * clock's jitter: performance.now() ticks in 0.1 ms and an idle headless page's rAF deltas read
 * 16.6–16.8 ms (a quarter of them "over 16.7"), while a missed frame reads about 33 ms.
 */
const SLOW_MS = 17.5;
/** At most this many frames (~60 s) for the big grid's whole scroll: the step grows to fit. */
const MAX_FRAMES = 3600;

interface ScrollResult {
  frames: number;
  slow: number;
  /** Deltas over 16.7 ms as the clock shows them, jitter of an idle page included. */
  over167: number;
  veryslow: number;
  longTasks: number;
  longestTask: number;
  step: number;
  range: number;
  reachedBottom: boolean;
}

/** Runs in the page: scrolls the grid's scroll container and measures its frames. */
async function scrollInPage(
  page: Page,
  opts: { step: number | null; frames: number | null; maxFrames: number },
): Promise<ScrollResult> {
  // Sent as source text: the functions of this file are compiled with helpers the page lacks.
  return page.evaluate(
    `(({ step, frames, maxFrames }) =>
new Promise((resolve, reject) => {
        const grid = document.querySelector('[data-testid="categories-grid"]');
        if (!grid) return reject(new Error('no categories-grid'));
        const all = [grid, ...grid.querySelectorAll('*')];
        const scroller = all.find((el) => {
          const oy = getComputedStyle(el).overflowY;
          return (oy === 'auto' || oy === 'scroll') && el.scrollHeight > el.clientHeight;
        }) ?? all.find((el) => /auto|scroll/.test(getComputedStyle(el).overflowY));
        if (!scroller) return reject(new Error('no scroll container in the grid'));
        const range = () => scroller.scrollHeight - scroller.clientHeight;
        const frame = () => new Promise((r) => requestAnimationFrame(r));
        // A list that estimates row heights learns its real extent as it goes: find it first
        // (at most 30 jumps to the end), then start from the top.
        (async () => {
          let prev = -1;
          for (let k = 0; k < 30 && range() !== prev; k++) {
            prev = range();
            scroller.scrollTop = 1e9;
            for (let f = 0; f < 5; f++) await frame();
          }
          scroller.scrollTop = 0;
          for (let f = 0; f < 30; f++) await frame();
          begin();
        })();
        function begin() {
        const s = step ?? Math.max(160, Math.ceil(range() / (maxFrames * 0.9)));
        const limit = frames ?? Math.round(maxFrames * 1.5);
        let longTasks = 0;
        let longestTask = 0;
        const obs = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) {
            longTasks++;
            longestTask = Math.max(longestTask, e.duration);
          }
        });
        obs.observe({ type: 'longtask', buffered: false });
        let last = -1;
        let n = 0;
        let slow = 0;
        let veryslow = 0;
        let over167 = 0;
        let dir = 1;
        let atBottom = 0;
        let reachedBottom = false;
        const tick = (t) => {
          if (last >= 0) {
            const d = t - last;
            n++;
            if (d > SLOW_MS) slow++;
            if (d > 16.7) over167++;
            if (d > 33.4) veryslow++;
          }
          last = t;
          const bottom = scroller.scrollTop >= range() - 1;
          if (bottom) reachedBottom = true;
          // The big grid: done a few frames after the bottom (the list may still grow there).
          if (frames === null && bottom) atBottom++;
          if (n >= limit || atBottom >= 10) {
            setTimeout(() => {
              obs.disconnect();
              resolve({ frames: n, slow, over167, veryslow, longTasks, longestTask, step: s, range: range(), reachedBottom });
            }, 100);
            return;
          }
          if (frames !== null) {
            if (dir > 0 && bottom) dir = -1;
            else if (dir < 0 && scroller.scrollTop <= 0) dir = 1;
          }
          scroller.scrollTop += dir * s;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
        }
      }))(${JSON.stringify(opts)})`.replace('SLOW_MS', String(SLOW_MS)),
  ) as Promise<ScrollResult>;
}

async function run(
  browser: Browser,
  server: CatalogueServer,
  products: number,
  step: number | null,
  frames: number | null,
) {
  server.setCatalogue({ products });
  const { page, close } = await openGrid(browser, server.origin);
  try {
    return await scrollInPage(page, { step, frames, maxFrames: MAX_FRAMES });
  } finally {
    await close();
  }
}

export async function benchScroll(
  server: CatalogueServer,
  opts: { rounds?: number; warmup?: number } = {},
): Promise<void> {
  const rounds = opts.rounds ?? 3;
  const warmup = opts.warmup ?? 1;
  const big: ScrollResult[] = [];
  const small: ScrollResult[] = [];
  await withBrowser(async (browser) => {
    // Warm-up: a short stretch of each grid, unmeasured.
    for (let i = 0; i < warmup; i++) {
      await run(browser, server, BIG, 600, 300);
      await run(browser, server, SMALL, 600, 300);
    }
    // The big grid sets the step and the number of frames (the same every time for one window
    // size); the small one follows the last big run's. From the second round on, the order flips
    // every round.
    const runBig = async () => {
      const rb = await run(browser, server, BIG, null, null);
      if (!rb.reachedBottom)
        throw new Error(`the ${BIG}-product grid did not reach its bottom in ${rb.frames} frames`);
      big.push(rb);
    };
    const runSmall = async () => {
      const last = big[big.length - 1];
      small.push(await run(browser, server, SMALL, last.step, last.frames));
    };
    for (let i = 0; i < rounds; i++) {
      if (i % 2 === 0) {
        await runBig();
        await runSmall();
      } else {
        await runSmall();
        await runBig();
      }
    }
  });
  const share = (r: ScrollResult) => r.slow / r.frames;
  const bigShare = big.map(share);
  report({
    name: `scroll: frames > ${SLOW_MS} ms, ${BIG} products`,
    samples: bigShare.map((x) => x * 100),
    unit: ' %',
    digits: 1,
    goal: `<= ${SLOW_GOAL * 100} %`,
    met: median(bigShare) <= SLOW_GOAL,
    note:
      `${median(big.map((r) => r.frames))} frames, ${median(big.map((r) => r.step))} px/frame over ${median(big.map((r) => r.range))} px; ` +
      `${SMALL} products: ${(median(small.map(share)) * 100).toFixed(1)} %; ` +
      `deltas read over 16.7 ms: ${(median(big.map((r) => r.over167 / r.frames)) * 100).toFixed(1)} % vs ${(median(small.map((r) => r.over167 / r.frames)) * 100).toFixed(1)} %; ` +
      `over 33.4 ms: ${median(big.map((r) => r.veryslow))} vs ${median(small.map((r) => r.veryslow))} frames`,
  });
  report({
    name: `scroll: long tasks ${BIG} vs ${SMALL}`,
    samples: big.map((r) => r.longTasks),
    digits: 0,
    goal: `<= the ${SMALL}-product grid's (median ${median(small.map((r) => r.longTasks))})`,
    met: median(big.map((r) => r.longTasks)) <= median(small.map((r) => r.longTasks)),
    note: `longest ${median(big.map((r) => r.longestTask)).toFixed(0)} ms vs ${median(small.map((r) => r.longestTask)).toFixed(0)} ms; ${SMALL}-product counts ${small.map((r) => r.longTasks).join(', ')}`,
  });
}
