import { mkdirSync } from 'node:fs';
import * as path from 'node:path';

import type { EngineDriver, Screen } from './driver';
import { COLLECT_ERRORS, inPage, videoColoursAt } from './pageScripts';
import { offColours, VIDEO_BARS } from './videoColours';

/** What the main path needs of its surroundings: the app's address and the server's request log. */
export interface PathContext {
  appOrigin: string;
  /** How many requests the demo server has logged to one of the API's paths. */
  apiCalls(kind: 'token' | 'auth' | 'product'): Promise<number>;
  /** Where this run's screenshots go, one per step. */
  shotsDir: string;
}

export interface StepResult {
  step: string;
  ok: boolean;
  ms: number;
  error?: string;
  /** Figures worth printing, e.g. the sampled colours. */
  note?: string;
}

class CheckFailed extends Error {}

/** A step's name, its actions and checks, and whether the steps after it still run if it fails. */
type Step = [string, () => Promise<string | void>, { alone: boolean }?];

function check(ok: boolean, message: string): void {
  if (!ok) throw new CheckFailed(message);
}

/** Polls the expression until it is truthy, and gives its last value. */
async function waitFor<T>(
  driver: EngineDriver,
  what: string,
  expression: string,
  timeoutMs = 15_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: T | undefined;
  for (;;) {
    last = await driver.evaluate<T>(inPage(expression));
    if (last) return last;
    if (Date.now() > end)
      throw new CheckFailed(`${what}: not within ${timeoutMs} ms (${JSON.stringify(last)})`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const visible = (driver: EngineDriver, id: string, timeoutMs?: number) =>
  waitFor<boolean>(driver, `${id} shown`, `!!onTop(${JSON.stringify(id)})`, timeoutMs);

/** A tap at the middle of the element of that test id on the screen on top. */
async function tap(driver: EngineDriver, id: string): Promise<void> {
  const at = await waitFor<{ x: number; y: number }>(
    driver,
    `${id} to tap`,
    `onTop(${JSON.stringify(id)}) && centreOf(onTop(${JSON.stringify(id)}))`,
  );
  await driver.tapAt(Math.round(at.x), Math.round(at.y));
}

const read = <T>(driver: EngineDriver, expression: string) =>
  driver.evaluate<T>(inPage(expression));

/**
 * The app's main path as a representative walks it, with the checks the Chromium tests make on
 * the way: signing in, the grid, a description, the gallery, the full-screen gallery and its
 * strip, back, the video, a reload that signs in from the stored key and opens the video
 * again, and every photo kept from the offline panel. Each step's screenshot is taken once its
 * checks have passed, or at its failure.
 */
export function mainPathSteps(driver: EngineDriver, screen: Screen, ctx: PathContext): Step[] {
  let fourth = '';
  return [
    [
      'sign-in',
      async () => {
        await driver.open(`${ctx.appOrigin}/`);
        await driver.evaluate(COLLECT_ERRORS);
        await visible(driver, 'login-button');
        await tap(driver, 'login-user');
        await driver.type('demo');
        await tap(driver, 'login-password');
        await driver.type('demo');
        await tap(driver, 'login-button');
        await visible(driver, 'tile-0', 20_000);
        check((await ctx.apiCalls('token')) === 1, 'one token request for the sign-in');
      },
    ],
    [
      'grid',
      async () => {
        await visible(driver, 'categories-title');
        const tiles = await read<number>(
          driver,
          `Array.from(document.querySelectorAll('[data-testid^="tile-arrow-"]')).filter(shown).length`,
        );
        check(tiles >= 2, `the grid shows its tiles (${tiles})`);
        const size = await read<number[]>(driver, '[innerWidth, innerHeight]');
        check(
          size[0] === screen.width && size[1] === screen.height,
          `the page fills the ${screen.width}×${screen.height} screen (${size.join('×')})`,
        );
      },
    ],
    [
      'search',
      async () => {
        await tap(driver, 'search-open');
        await visible(driver, 'search-field');
        await tap(driver, 'search-field');
        // Typed with its diacritics, in another order than the title's.
        await driver.type('inima ROȘII');
        const found = await waitFor<string>(
          driver,
          'the one product found',
          `(() => {
            const results = onTop('search-results');
            if (!results) return '';
            const ids = Array.from(results.querySelectorAll('[data-testid^="tile-arrow-"]'))
              .filter(shown).map((el) => el.getAttribute('data-testid'));
            return ids.length === 1 ? ids[0] : '';
          })()`,
        );
        check(found === 'tile-arrow-0', `the search found ${found}`);
        await tap(driver, 'search-close');
        await visible(driver, 'categories-title');
        check(!(await read<boolean>(driver, `!!onTop('search-results')`)), 'the results are gone');
      },
    ],
    [
      'description',
      async () => {
        await tap(driver, 'tile-arrow-0');
        await visible(driver, 'description-panel');
        await waitFor(driver, 'the title', `hasText('description-panel', 'Rosii Inima de Bou')`);
        check(
          await read<boolean>(driver, `hasText('description-panel', 'Recomandari de cultivare')`),
          'the panel has its headings',
        );
        const scrolls = await read<boolean>(
          driver,
          `(() => { const el = onTop('description-panel'); el.scrollTop = el.scrollHeight; return el.scrollTop > 0 || el.scrollHeight <= el.clientHeight; })()`,
        );
        check(scrolls, 'the panel scrolls when its texts are longer');
        await read(driver, `(onTop('description-panel').scrollTop = 0)`);
      },
    ],
    [
      'scroll-bar',
      async () => {
        // The panel is scrolled by touch, as on the devices: no engine gives it a scroll bar,
        // neither one that takes room (its inner width would shrink) nor one drawn over it.
        const bar = await read<{ inner: number; outer: number; style: string }>(
          driver,
          `(() => {
            const el = onTop('description-panel');
            const s = getComputedStyle(el);
            return {
              inner: el.clientWidth,
              outer: el.offsetWidth - parseFloat(s.borderLeftWidth) - parseFloat(s.borderRightWidth),
              style: s.scrollbarWidth,
            };
          })()`,
        );
        check(bar.inner === bar.outer, `no scroll bar takes room (${bar.inner} of ${bar.outer})`);
        check(bar.style === 'none', `no scroll bar is drawn (scrollbar-width ${bar.style})`);
        return `inner width ${bar.inner} of ${bar.outer}, scrollbar-width ${bar.style}`;
      },
      { alone: true },
    ],
    [
      'gallery',
      async () => {
        await tap(driver, 'media-photos');
        await visible(driver, 'gallery-photo-3');
        check(
          await read<boolean>(driver, `document.body.textContent.includes('Galerie Foto / Video')`),
          'the gallery has its heading',
        );
        fourth = await waitFor<string>(
          driver,
          "the fourth photo's address",
          `photoOf('gallery-photo-3')`,
        );
        check(
          fourth.startsWith(`${ctx.appOrigin}/media/`),
          `the photo comes from the server (${fourth})`,
        );
      },
    ],
    [
      'full-gallery',
      async () => {
        await tap(driver, 'gallery-photo-3');
        await visible(driver, 'full-photo');
        await waitFor(
          driver,
          'the large photo is the one tapped',
          `photoOf('full-photo') === ${JSON.stringify(fourth)}`,
        );
        await waitFor(driver, 'the strip starts at the first photo', 'centredStripPhoto() === 0');
      },
    ],
    [
      'strip-next-3',
      async () => {
        for (let i = 1; i <= 3; i++) {
          await tap(driver, 'carousel-next');
          await waitFor(driver, `press ${i} centres photo ${i}`, `centredStripPhoto() === ${i}`);
        }
        check(
          (await read<string>(driver, `photoOf('full-photo')`)) === fourth,
          'moving the strip keeps the large photo',
        );
      },
    ],
    [
      'zoom',
      async () => {
        // Ctrl+wheel as a trackpad's pinch sends it, at a point of the photo: the photo grows
        // about that point and still covers its slot; a photo from the strip is at fit again.
        const zoomed = await read<{ scale: number; covers: boolean }>(
          driver,
          `(() => {
            const layer = onTop('full-photo');
            const slot = layer.parentElement.getBoundingClientRect();
            const x = slot.left + slot.width * 0.7;
            const y = slot.top + slot.height * 0.3;
            for (let i = 0; i < 4; i++)
              layer.dispatchEvent(new WheelEvent('wheel', { deltaY: -100, ctrlKey: true, clientX: x, clientY: y, bubbles: true, cancelable: true }));
            const r = layer.getBoundingClientRect();
            return {
              scale: r.width / slot.width,
              covers: r.left <= slot.left + 0.5 && r.top <= slot.top + 0.5 && r.right >= slot.right - 0.5 && r.bottom >= slot.bottom - 0.5,
            };
          })()`,
        );
        check(zoomed.scale > 2, `ctrl+wheel zooms the photo (${zoomed.scale})`);
        check(zoomed.covers, 'the zoomed photo covers its slot');
        await tap(driver, 'carousel-page-4');
        await waitFor(
          driver,
          'a photo from the strip is at fit',
          `(() => { const l = onTop('full-photo'); return photoOf('full-photo') !== ${JSON.stringify(fourth)} && Math.abs(l.getBoundingClientRect().width - l.parentElement.getBoundingClientRect().width) < 0.5; })()`,
        );
      },
    ],
    [
      'back',
      async () => {
        await tap(driver, 'top-back');
        await visible(driver, 'gallery-grid');
        await waitFor(driver, 'the large photo is gone', `!onTop('full-photo')`);
      },
    ],
    [
      'video',
      async () => {
        await tap(driver, 'media-video');
        await visible(driver, 'video-player', 20_000);
        const shown = await waitFor<string>(
          driver,
          'the video has its first frame',
          `(() => {
            if (onTop('video-error')) return 'error';
            const v = onTop('video-player').querySelector('video');
            return v && v.readyState >= 2 ? 'frame' : '';
          })()`,
          20_000,
        );
        check(shown === 'frame', 'the player says the video cannot be played');
        const start = await read<{ paused: boolean; time: number }>(
          driver,
          `(() => { const v = onTop('video-player').querySelector('video'); return { paused: v.paused, time: v.currentTime }; })()`,
        );
        check(start.paused && start.time === 0, `paused at the start (${JSON.stringify(start)})`);
      },
    ],
    [
      'video-colours',
      async () => {
        const colours = await read<number[][]>(driver, videoColoursAt(VIDEO_BARS));
        const off = offColours(colours);
        check(off.length === 0, off.join('; '));
        return `bars ${colours.map((c) => c.join(',')).join(' ')}`;
      },
      { alone: true },
    ],
    [
      'video-plays',
      async () => {
        await tap(driver, 'video-player');
        await waitFor(
          driver,
          'the video plays',
          `(() => { const v = onTop('video-player').querySelector('video'); return !v.paused && v.currentTime > 0.2; })()`,
        );
      },
    ],
    [
      'reload',
      async () => {
        const tokens = await ctx.apiCalls('token');
        await driver.reload();
        await driver.evaluate(COLLECT_ERRORS);
        // The reload opens the screen of the page's address again: the product's video.
        await visible(driver, 'video-player', 20_000);
        check(!(await read<boolean>(driver, `!!onTop('login-button')`)), 'no sign-in form');
        check(
          (await ctx.apiCalls('token')) === tokens,
          'signed in from the stored key, without a token request',
        );
      },
    ],
    [
      'kept-photos',
      async () => {
        // Saved by the photo saver's worker, or in the page where the engine cannot start it.
        await tap(driver, 'top-home');
        await tap(driver, 'offline-open');
        // The size line comes in above the button once it is known, moving the button down.
        await waitFor(driver, 'the size to save', `hasText('offline-photos', 'Aproximativ')`);
        await driver.evaluate(
          `(() => { const warn = console.warn; window.__inPage = false; console.warn = (...a) => { if (String(a[0]).includes('Photos are saved in the page')) window.__inPage = true; warn(...a); }; return true; })()`,
        );
        await tap(driver, 'offline-start');
        const line = await waitFor<string>(
          driver,
          'every photo kept',
          `(() => { const t = onTop('offline-photos') ? onTop('offline-photos').textContent : ''; return t.includes('Toate pozele sunt salvate') && t; })()`,
          60_000,
        );
        const inPage = await driver.evaluate<boolean>('window.__inPage');
        await tap(driver, 'offline-close');
        await waitFor(driver, 'the panel closed', `!onTop('offline-photos')`);
        return `${line} (${inPage ? 'saved in the page' : "saved by the saver's worker"})`;
      },
    ],
  ];
}

/**
 * Runs the steps in order. After a failure the rest cannot start where they expect, so they fail
 * unrun, except after a step that checks without moving on.
 */
export async function runMainPath(
  driver: EngineDriver,
  screen: Screen,
  ctx: PathContext,
): Promise<StepResult[]> {
  mkdirSync(ctx.shotsDir, { recursive: true });
  const results: StepResult[] = [];
  const steps = mainPathSteps(driver, screen, ctx);
  let broken = '';
  for (const [i, [step, run, how]] of steps.entries()) {
    if (broken) {
      results.push({ step, ok: false, ms: 0, error: `not run after ${broken} failed` });
      continue;
    }
    const t0 = Date.now();
    try {
      const note = await run();
      const errors = await driver.takePageErrors();
      check(errors.length === 0, `page errors: ${errors.join(' | ')}`);
      results.push({ step, ok: true, ms: Date.now() - t0, note: note || undefined });
    } catch (err) {
      if (!how?.alone) broken = step;
      results.push({ step, ok: false, ms: Date.now() - t0, error: (err as Error).message });
    }
    const shot = path.join(
      ctx.shotsDir,
      `${screen.name}-${String(i + 1).padStart(2, '0')}-${step}.png`,
    );
    await driver.screenshot(shot).catch(() => undefined);
  }
  return results;
}
