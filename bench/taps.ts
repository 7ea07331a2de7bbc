// Taps on a slow CPU: with Chromium's main thread slowed 4× (CDP Emulation.setCPUThrottlingRate),
// the time from a tap to the next screen painted, for each screen change of a browse
// (categories → description → gallery → full-screen gallery → home), first opening and later
// ones, against the same tap in a blank app with a stack of two screens (bench/blank-stack/). Also
// at 4×: the sign-in press to the first painted grid; and at 6×: the frames of the full-screen
// strip's move after an arrow press.
//
// Timed in the page: from the tap's pointerup (its event timestamp) to two animation frames after
// the new screen's element is laid out with a size and not hidden (the frame that paints it has
// been produced).
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import type { CatalogueServer } from '../server/app';
import { byId, imagesSettled, press } from './browse';
import { alternateInBrowser, newContext, openLogin, startBlankServer } from './browser';
import { median, ratios, report } from './stats';

const SLOWDOWN = 4;
const STRIP_SLOWDOWN = 6;
const TAP_GOAL = 2;
/** RAIL's response budget, printed beside the absolute medians. */
const RAIL_MS = 100;
const SIGN_IN_GOAL_MS = 1000;
/** At 60 Hz two frames; a longer frame is a visible stutter of the strip. */
const FRAME_GOAL_MS = 33;
/**
 * A frame counts as over the goal above this: headless Chromium's frame clock reads a frame that
 * missed one vsync as 33.3–33.5 ms (performance.now() ticks in 0.1 ms), one that missed two as
 * 50 ms.
 */
const OVER_MS = 34.5;
const PRODUCTS = 12;
/** Round trips per session: the first opens every screen for the first time. */
const TRIPS = 4;
const STRIP_MOVES = 4;
/**
 * After the grid is painted, the wait before the first tap: the app fetches the product pages'
 * code 1.5 s after a sign-in, and a person looks at the grid before tapping.
 */
const SETTLE_AFTER_SIGN_IN_MS = 3000;
/** A pause between taps, after the screen's images have loaded. */
const BETWEEN_TAPS_MS = 400;

/** The page side: arms a timer for the next tap and the element that shows its result. */
const TAP_TIMER = `(() => {
  let armed = null;
  const visible = (sel) => [...document.querySelectorAll(sel)].some((el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && el.checkVisibility({ visibilityProperty: true });
  });
  const obs = new MutationObserver(() => check());
  const check = () => {
    if (!armed || armed.t0 === null || armed.done) return;
    if (!visible(armed.sel)) return;
    armed.done = true;
    obs.disconnect();
    const a = armed;
    requestAnimationFrame(() => requestAnimationFrame(() => { a.ms = performance.now() - a.t0; }));
  };
  addEventListener('pointerup', (e) => {
    if (!armed || armed.t0 !== null) return;
    armed.t0 = e.timeStamp;
    obs.observe(document.documentElement, { childList: true, subtree: true, attributes: true });
    check();
  }, true);
  window.__tapTimer = {
    arm(sel) { armed = { sel, t0: null, done: false, ms: null }; },
    result() { return armed && armed.ms; },
  };
  // Frame lengths (rAF deltas) from the next pointerup, for the given time.
  window.__frameTimer = {
    arm(forMs) {
      const out = { deltas: null };
      addEventListener('pointerup', (e) => {
        const deltas = [];
        let last = e.timeStamp;
        const end = e.timeStamp + forMs;
        const step = (t) => {
          deltas.push(t - last);
          last = t;
          if (t < end) requestAnimationFrame(step); else out.deltas = deltas;
        };
        requestAnimationFrame(step);
      }, { capture: true, once: true });
      window.__frames = out;
    },
    result() { return window.__frames && window.__frames.deltas; },
  };
})();`;

interface Timer {
  arm(sel: string): void;
  result(): number | null;
}
interface FrameTimer {
  arm(forMs: number): void;
  result(): number[] | null;
}
type W = { __tapTimer: Timer; __frameTimer: FrameTimer };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Taps the element with testID `id` in front and returns the ms until `shows` is painted. */
async function timedTap(page: Page, id: string, shows: string): Promise<number> {
  const target = byId(page, id);
  await target.waitFor({ state: 'visible', timeout: 30_000 });
  await page.evaluate((sel) => (window as never as W).__tapTimer.arm(sel), shows);
  await press(page, target);
  const handle = await page.waitForFunction(
    () => (window as never as W).__tapTimer.result(),
    undefined,
    { timeout: 60_000, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

async function slowDown(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

const TAPS = ['description', 'gallery', 'fullGallery', 'home'] as const;
type TapName = (typeof TAPS)[number];

interface AppSession {
  signIn: number;
  first: Record<TapName, number>;
  /** Median of the later openings in this session. */
  later: Record<TapName, number>;
  /** The longest frame of each strip move at 6×. */
  stripWorst: number[];
  stripOver: number;
  stripFrames: number;
}

interface BlankSession {
  first: { push: number; pop: number };
  later: { push: number; pop: number };
}

async function withContext<T>(browser: Browser, run: (c: BrowserContext) => Promise<T>) {
  const context = await newContext(browser);
  try {
    await context.addInitScript(TAP_TIMER);
    return await run(context);
  } finally {
    await context.close();
  }
}

async function appSession(browser: Browser, origin: string): Promise<AppSession> {
  return withContext(browser, async (context) => {
    const page = await openLogin(context, origin);
    const cdp = await context.newCDPSession(page);
    await slowDown(cdp, SLOWDOWN);
    await page.getByTestId('login-user').fill('demo');
    await page.getByTestId('login-password').fill('demo');
    const signIn = await timedTap(page, 'login-button', '[data-testid="tile-0"]');
    await sleep(SETTLE_AFTER_SIGN_IN_MS);
    await imagesSettled(page);
    const times: Record<TapName, number[]> = {
      description: [],
      gallery: [],
      fullGallery: [],
      home: [],
    };
    const steps: [TapName, (trip: number) => string, string][] = [
      ['description', (trip) => `tile-arrow-${trip % 6}`, '[data-testid="description-panel"]'],
      ['gallery', () => 'media-photos', '[data-testid="gallery-grid"]'],
      ['fullGallery', () => 'gallery-photo-0', '[data-testid="full-photo"]'],
      ['home', () => 'top-home', '[data-testid="categories-grid"]'],
    ];
    const stripWorst: number[] = [];
    let stripOver = 0;
    let stripFrames = 0;
    for (let trip = 0; trip < TRIPS; trip++) {
      for (const [name, id, shows] of steps) {
        if (name === 'home' && trip === TRIPS - 1) {
          // The strip's moves, on the last trip's full-screen gallery.
          await slowDown(cdp, STRIP_SLOWDOWN);
          for (let m = 0; m < STRIP_MOVES; m++) {
            const deltas = await stripMove(page);
            stripWorst.push(Math.max(...deltas));
            stripOver += deltas.filter((d) => d > OVER_MS).length;
            stripFrames += deltas.length;
          }
          await slowDown(cdp, SLOWDOWN);
        }
        times[name].push(await timedTap(page, id(trip), shows));
        await imagesSettled(page);
        await sleep(BETWEEN_TAPS_MS);
      }
    }
    const first = {} as Record<TapName, number>;
    const later = {} as Record<TapName, number>;
    for (const name of TAPS) {
      first[name] = times[name][0];
      later[name] = median(times[name].slice(1));
    }
    return { signIn, first, later, stripWorst, stripOver, stripFrames };
  });
}

/** One press of the strip's next arrow; the frame lengths until the move is well over. */
async function stripMove(page: Page): Promise<number[]> {
  await page.evaluate(() => (window as never as W).__frameTimer.arm(600));
  await press(page, byId(page, 'carousel-next'));
  const handle = await page.waitForFunction(
    () => (window as never as W).__frameTimer.result(),
    undefined,
    { timeout: 30_000, polling: 50 },
  );
  await sleep(BETWEEN_TAPS_MS);
  return (await handle.jsonValue()) as number[];
}

async function blankSession(browser: Browser, origin: string): Promise<BlankSession> {
  return withContext(browser, async (context) => {
    const page = await context.newPage();
    await page.goto(origin + '/');
    await page.getByTestId('blank-first').waitFor({ state: 'visible', timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await slowDown(cdp, SLOWDOWN);
    await sleep(SETTLE_AFTER_SIGN_IN_MS);
    const push: number[] = [];
    const pop: number[] = [];
    for (let trip = 0; trip < TRIPS; trip++) {
      push.push(await timedTap(page, 'blank-first', '[data-testid="blank-second"]'));
      await sleep(BETWEEN_TAPS_MS);
      pop.push(await timedTap(page, 'blank-second', '[data-testid="blank-first"]'));
      await sleep(BETWEEN_TAPS_MS);
    }
    return {
      first: { push: push[0], pop: pop[0] },
      later: { push: median(push.slice(1)), pop: median(pop.slice(1)) },
    };
  });
}

const LABELS: Record<TapName, string> = {
  description: 'description',
  gallery: 'gallery',
  fullGallery: 'full-screen gallery',
  home: 'home',
};

export async function benchTaps(
  server: CatalogueServer,
  blankDist: string,
  /** `photos`: a note on the photos served, put into each figure's name. */
  opts: { rounds?: number; warmup?: number; photos?: string } = {},
): Promise<void> {
  server.setCatalogue({ products: PRODUCTS });
  const photos = opts.photos ? `, ${opts.photos}` : '';
  const blankServer = await startBlankServer(blankDist);
  try {
    const { a, b } = await alternateInBrowser(
      { rounds: opts.rounds ?? 5, warmup: opts.warmup ?? 1 },
      (browser) => appSession(browser, server.origin),
      (browser) => blankSession(browser, blankServer.origin),
    );
    for (const when of ['first', 'later'] as const) {
      for (const name of TAPS) {
        const side = name === 'home' ? 'pop' : 'push';
        const app = a.map((s) => s[when][name]);
        const blank = b.map((s) => s[when][side]);
        const r = ratios(app, blank);
        report({
          name: `taps (${SLOWDOWN}× CPU${photos}): ${LABELS[name]}, ${when === 'first' ? 'first opening' : 'later'}`,
          samples: r,
          unit: '×',
          goal: `<= ${TAP_GOAL}× blank's ${side}`,
          met: median(r) <= TAP_GOAL,
          note: `app ${median(app).toFixed(0)} ms [${Math.min(...app).toFixed(0)}–${Math.max(...app).toFixed(0)}], blank ${median(blank).toFixed(0)} ms; RAIL ${RAIL_MS} ms`,
        });
      }
    }
    const signIn = a.map((s) => s.signIn);
    report({
      name: `taps (${SLOWDOWN}× CPU${photos}): sign-in press → grid painted`,
      samples: signIn,
      unit: ' ms',
      digits: 0,
      goal: `<= ${SIGN_IN_GOAL_MS} ms, ${PRODUCTS} products`,
      met: median(signIn) <= SIGN_IN_GOAL_MS,
    });
    const worst = a.flatMap((s) => s.stripWorst);
    const over = a.reduce((n, s) => n + s.stripOver, 0);
    const frames = a.reduce((n, s) => n + s.stripFrames, 0);
    report({
      name: `taps (${STRIP_SLOWDOWN}× CPU${photos}): strip move, longest frame`,
      samples: worst,
      unit: ' ms',
      digits: 1,
      goal: `no frame over ${FRAME_GOAL_MS} ms`,
      met: Math.max(...worst) <= OVER_MS,
      note: `${over} of ${frames} frames over ${FRAME_GOAL_MS} ms (counted above ${OVER_MS}), ${worst.length} moves, each 600 ms from the press`,
    });
  } finally {
    await blankServer.close();
  }
}
