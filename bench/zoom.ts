// The full-screen photo's zoom on a slow CPU: with Chromium's main thread slowed 6× (as for the
// strip's moves), the frame lengths (requestAnimationFrame deltas) while two fingers pinch the
// photo open, while one finger pans the zoomed photo, and while ctrl+wheel (a trackpad's pinch)
// zooms it. The fingers are touch events sent over the debugging protocol, one move a frame.
import type { CDPSession, Page } from 'playwright-core';

import type { CatalogueServer } from '../server/app';
import { byId, imagesSettled, shown, tap } from './browse';
import { newContext, openLogin, signIn, withBrowser } from './browser';
import { report } from './stats';

const SLOWDOWN = 6;
const FRAME_GOAL_MS = 33;
/** As for the strip (bench/taps.ts): a frame that missed one vsync reads 33.3–33.5 ms. */
const OVER_MS = 34.5;
const SESSIONS = 4;
const STEPS = 40;
const STEP_MS = 16;

const FRAMES = `(() => {
  let run = null;
  window.__zoomFrames = {
    start() {
      run = { deltas: [], last: null, on: true };
      const r = run;
      const step = (t) => {
        if (!r.on) return;
        if (r.last !== null) r.deltas.push(t - r.last);
        r.last = t;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    },
    stop() { run.on = false; return run.deltas; },
  };
})();`;

type W = { __zoomFrames: { start(): void; stop(): number[] } };
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function photoBox(page: Page): Promise<Box> {
  const box = await byId(page, 'full-photo').boundingBox();
  if (!box) throw new Error('the large photo has no box');
  return box;
}

/** The photo's drawn scale and left edge, to check that the gestures did what they should. */
function zoomOf(page: Page): Promise<{ scale: number; left: number }> {
  return byId(page, 'full-photo').evaluate((layer) => {
    const r = layer.getBoundingClientRect();
    return { scale: r.width / layer.parentElement!.getBoundingClientRect().width, left: r.left };
  });
}

/** The frames while `act` runs. */
async function framesDuring(page: Page, act: () => Promise<void>): Promise<number[]> {
  await page.evaluate(() => (window as never as W).__zoomFrames.start());
  await act();
  await sleep(100);
  return page.evaluate(() => (window as never as W).__zoomFrames.stop());
}

async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: { x: number; y: number }[],
) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
  });
}

async function pinchOpen(cdp: CDPSession, box: Box): Promise<void> {
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const at = (d: number) => [
    { x: cx - d, y: cy },
    { x: cx + d, y: cy },
  ];
  await touch(cdp, 'touchStart', at(30));
  for (let i = 1; i <= STEPS; i++) {
    await touch(cdp, 'touchMove', at(30 + (i * box.width * 0.35) / STEPS));
    await sleep(STEP_MS);
  }
  await touch(cdp, 'touchEnd', []);
}

async function panAround(cdp: CDPSession, box: Box): Promise<void> {
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const r = Math.min(box.width, box.height) * 0.3;
  await touch(cdp, 'touchStart', [{ x: cx, y: cy }]);
  for (let i = 1; i <= STEPS; i++) {
    // Three quarters of a circle: it ends away from where it started.
    const a = (i / STEPS) * 1.5 * Math.PI;
    await touch(cdp, 'touchMove', [{ x: cx + r * Math.sin(a), y: cy + r * (1 - Math.cos(a)) }]);
    await sleep(STEP_MS);
  }
  await touch(cdp, 'touchEnd', []);
}

async function wheelZoom(page: Page, box: Box, deltaY: number): Promise<void> {
  await page.mouse.move(box.x + box.width * 0.6, box.y + box.height * 0.4);
  await page.keyboard.down('Control');
  for (let i = 0; i < STEPS / 2; i++) {
    await page.mouse.wheel(0, deltaY);
    await sleep(STEP_MS);
  }
  await page.keyboard.up('Control');
}

type Kind = 'pinch' | 'pan' | 'wheel';

async function session(server: CatalogueServer): Promise<Record<Kind, number[]>> {
  return withBrowser(async (browser) => {
    const context = await newContext(browser);
    try {
      await context.addInitScript(FRAMES);
      const page = await openLogin(context, server.origin);
      await signIn(page);
      await shown(page, 'tile-0');
      await tap(page, 'tile-arrow-0');
      await tap(page, 'media-photos');
      await tap(page, 'gallery-photo-0');
      await shown(page, 'full-photo');
      await imagesSettled(page);
      await sleep(1000);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
      const box = await photoBox(page);
      const pinch = await framesDuring(page, () => pinchOpen(cdp, box));
      const zoomed = await zoomOf(page);
      if (zoomed.scale < 1.5) throw new Error(`the pinch did not zoom: ${JSON.stringify(zoomed)}`);
      const pan = await framesDuring(page, () => panAround(cdp, box));
      if ((await zoomOf(page)).left === zoomed.left)
        throw new Error('the pan did not move the photo');
      // Back to fit (a double click), then in and out by the wheel.
      await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
      await sleep(300);
      const wheel = [
        ...(await framesDuring(page, () => wheelZoom(page, box, -8))),
        ...(await framesDuring(page, () => wheelZoom(page, box, 8))),
      ];
      return { pinch, pan, wheel };
    } finally {
      await context.close();
    }
  });
}

/** `photos`: a note on the photos served, put into each figure's name. */
export async function benchZoom(
  server: CatalogueServer,
  opts: { photos?: string } = {},
): Promise<void> {
  const photos = opts.photos ? `, ${opts.photos}` : '';
  server.setCatalogue({ sample: true });
  const all: Record<Kind, number[][]> = { pinch: [], pan: [], wheel: [] };
  for (let i = 0; i < SESSIONS; i++) {
    const s = await session(server);
    for (const k of Object.keys(all) as Kind[]) all[k].push(s[k]);
  }
  const labels: Record<Kind, string> = {
    pinch: 'two fingers pinching',
    pan: 'one finger panning, zoomed',
    wheel: 'ctrl+wheel in and out',
  };
  for (const k of Object.keys(all) as Kind[]) {
    const worst = all[k].map((d) => Math.max(...d));
    const frames = all[k].flat();
    const over = frames.filter((d) => d > OVER_MS).length;
    report({
      name: `zoom (${SLOWDOWN}× CPU${photos}): ${labels[k]}, longest frame`,
      samples: worst,
      unit: ' ms',
      digits: 1,
      goal: `no frame over ${FRAME_GOAL_MS} ms`,
      met: Math.max(...worst) <= OVER_MS,
      note: `${over} of ${frames.length} frames over ${FRAME_GOAL_MS} ms (counted above ${OVER_MS}), ${SESSIONS} sessions`,
    });
  }
}
