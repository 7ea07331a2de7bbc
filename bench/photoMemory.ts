// The renderer's peak memory over a browse with photos as large as real catalogues ship them
// (12-megapixel JPEGs, bench/largePhotos.ts): sign in, scroll the whole grid of 120 products
// down and back, then five products' photo grids and full-screen galleries, eight strip presses
// each. Peak resident size of Chromium's renderer (e2e/support/rendererMemory.ts), each walk in a
// fresh browser; the same walk with the demo's small photos beside it as context.
import type { Page } from 'playwright-core';

import { rendererPeakDuring } from '../e2e/support/rendererMemory';
import type { CatalogueServer } from '../server/app';
import { APP_PORT, launchBrowser, newContext, openLogin, signIn, startServer } from './browser';
import { byId, home, imagesSettled, intoProduct, press, shown } from './browse';
import { largePhotoFolder } from './largePhotos';
import { benchTaps } from './taps';
import { benchZoom } from './zoom';
import { median, report } from './stats';

const GOAL_MIB = 600;
const PRODUCTS = 120;
const OPENED = 5;
const PRESSES = 8;
const ROUNDS = 3;
const LABEL = '12-megapixel photos';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The grid scrolled to its end and back, a screen's half at a time, its pictures drawn at each. */
async function scrollGrid(page: Page): Promise<void> {
  const scrollBy = (dy: number) =>
    page.evaluate((d) => {
      const grid = document.querySelector('[data-testid="categories-grid"]')!;
      const all = [grid, ...grid.querySelectorAll('*')];
      const scroller = all.find((el) => {
        const oy = getComputedStyle(el).overflowY;
        return (oy === 'auto' || oy === 'scroll') && el.scrollHeight > el.clientHeight;
      })!;
      const before = scroller.scrollTop;
      scroller.scrollTop = before + d * scroller.clientHeight;
      return scroller.scrollTop !== before;
    }, dy);
  for (const direction of [0.5, -0.5]) {
    for (let step = 0; step < 200 && (await scrollBy(direction)); step++) {
      await sleep(150);
      await imagesSettled(page);
    }
  }
}

async function walk(page: Page): Promise<void> {
  await signIn(page);
  await shown(page, 'tile-0');
  await imagesSettled(page);
  await scrollGrid(page);
  for (let i = 0; i < OPENED; i++) {
    await intoProduct(page, i);
    for (let k = 0; k < PRESSES; k++) {
      await press(page, byId(page, 'carousel-next'));
      await sleep(400);
      await imagesSettled(page);
    }
    await home(page);
  }
}

async function peakOfWalk(server: CatalogueServer): Promise<number> {
  const browser = await launchBrowser();
  try {
    const context = await newContext(browser);
    const page = await openLogin(context, server.origin);
    const peak = await rendererPeakDuring(browser, page, () => walk(page));
    return peak.rendererMiB;
  } finally {
    await browser.close();
  }
}

async function walks(appDist: string, mediaDir: string | undefined, rounds: number) {
  const server = await startServer(appDist, { port: APP_PORT, mediaDir });
  try {
    server.setCatalogue({ products: PRODUCTS });
    const out: number[] = [];
    for (let i = 0; i < rounds; i++) out.push(await peakOfWalk(server));
    return out;
  } finally {
    await server.close();
  }
}

/**
 * Runs with no other demo server on the app's port (it starts its own, with other photos). With
 * the large photos the taps, the strip's and the zoom's frames are measured again, as in `taps`
 * and `zoom`.
 */
export async function benchPhotoMemory(appDist: string, blankStackDist: string): Promise<void> {
  const photos = largePhotoFolder();
  try {
    const large = await walks(appDist, photos.dir, ROUNDS);
    const small = await walks(appDist, undefined, 1);
    const server = await startServer(appDist, { port: APP_PORT, mediaDir: photos.dir });
    try {
      await benchTaps(server, blankStackDist, { rounds: 3, warmup: 1, photos: LABEL });
      await benchZoom(server, { photos: LABEL });
    } finally {
      await server.close();
    }
    report({
      name: `photo memory: renderer peak, ${LABEL}`,
      samples: large,
      unit: ' MiB',
      digits: 0,
      goal: `<= ${GOAL_MIB} MiB`,
      met: median(large) <= GOAL_MIB,
      note: `sign-in, ${PRODUCTS}-product grid down and back, ${OPENED} products' photos and galleries with ${PRESSES} strip presses each; photo ${(photos.photoBytes / 1e6).toFixed(2)} MB; the demo's photos: ${median(small).toFixed(0)} MiB`,
    });
  } finally {
    photos.dispose();
  }
}
