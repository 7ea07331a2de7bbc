// Scrolling: the 10,000-product grid scrolled from top to bottom by a fixed step per frame, and
// the 12-product grid with the same step for the same number of frames (top to bottom and back
// as often as it takes): the share of frames longer than 16.7 ms (rAF deltas) and the long tasks
// over 50 ms (PerformanceObserver 'longtask').
import type { Browser, Page } from 'playwright-core';

import type { CatalogueServer } from '../server/app';
import { BIG, SMALL, openGrid } from './grid';
import { launchBrowser } from './browser';
import { median, report } from './stats';

const SLOW_GOAL = 0.05;
/** At most this many frames (~60 s) for the big grid's whole scroll: the step grows to fit. */
const MAX_FRAMES = 3600;

interface ScrollResult {
  frames: number;
  slow: number;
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
  return page.evaluate(
    ({ step, frames, maxFrames }) =>
      new Promise<ScrollResult>((resolve, reject) => {
        const grid = document.querySelector('[data-testid="categories-grid"]');
        if (!grid) return reject(new Error('no categories-grid'));
        const all = [grid, ...grid.querySelectorAll('*')] as HTMLElement[];
        const scroller = all.find((el) => {
          const oy = getComputedStyle(el).overflowY;
          return (oy === 'auto' || oy === 'scroll') && el.scrollHeight > el.clientHeight;
        }) ?? all.find((el) => /auto|scroll/.test(getComputedStyle(el).overflowY));
        if (!scroller) return reject(new Error('no scroll container in the grid'));
        const range = () => scroller.scrollHeight - scroller.clientHeight;
        scroller.scrollTop = 0;
        const s = step ?? Math.max(160, Math.ceil(range() / (maxFrames * 0.9)));
        const limit = frames ?? maxFrames;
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
        let dir = 1;
        let atBottom = 0;
        let reachedBottom = false;
        const tick = (t: number) => {
          if (last >= 0) {
            const d = t - last;
            n++;
            if (d > 16.7) slow++;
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
              resolve({ frames: n, slow, veryslow, longTasks, longestTask, step: s, range: range(), reachedBottom });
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
      }),
    opts,
  );
}

async function run(browser: Browser, server: CatalogueServer, products: number, step: number | null, frames: number | null) {
  server.setCatalogue({ products });
  const { page, close } = await openGrid(browser, server.origin);
  try {
    return await scrollInPage(page, { step, frames, maxFrames: MAX_FRAMES });
  } finally {
    await close();
  }
}

export async function benchScroll(server: CatalogueServer, opts: { rounds?: number; warmup?: number } = {}): Promise<void> {
  const rounds = opts.rounds ?? 3;
  const warmup = opts.warmup ?? 1;
  const browser = await launchBrowser();
  const big: ScrollResult[] = [];
  const small: ScrollResult[] = [];
  try {
    for (let i = 0; i < warmup + rounds; i++) {
      // The big grid sets the step and the number of frames; the small one follows them.
      const rb = await run(browser, server, BIG, null, null);
      if (!rb.reachedBottom) throw new Error(`the ${BIG}-product grid did not reach its bottom in ${rb.frames} frames`);
      const rs = await run(browser, server, SMALL, rb.step, rb.frames);
      if (i >= warmup) {
        big.push(rb);
        small.push(rs);
      }
    }
  } finally {
    await browser.close();
  }
  const share = (r: ScrollResult) => r.slow / r.frames;
  const bigShare = big.map(share);
  report({
    name: `scroll: slow frames, ${BIG} products`,
    samples: bigShare.map((x) => x * 100),
    unit: ' %',
    digits: 1,
    goal: `<= ${SLOW_GOAL * 100} %`,
    met: median(bigShare) <= SLOW_GOAL,
    note:
      `${median(big.map((r) => r.frames))} frames, ${median(big.map((r) => r.step))} px/frame over ${median(big.map((r) => r.range))} px; ` +
      `${SMALL} products: ${(median(small.map(share)) * 100).toFixed(1)} %; frames over 33.4 ms ${median(big.map((r) => r.veryslow))} vs ${median(small.map((r) => r.veryslow))}`,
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
