// Search at scale, 10,000 products at 4× CPU (Emulation.setCPUThrottlingRate): the time from a
// key pressed in the search field (its beforeinput event) to the frame after the last change it makes to the page (the
// results drawn), for each key of a few words typed one key at a time; and the matching alone
// (the app's own function, bundled into a page), each prefix of the same words.
import * as path from 'node:path';

import { build } from 'esbuild';
import type { Page } from 'playwright-core';

import type { CatalogueServer } from '../server/app';
import { generatedCatalogue } from '../server/catalogue';
import { launchBrowser, newContext, openLogin, signIn, withBrowser } from './browser';
import { report } from './stats';

const PRODUCTS = 10_000;
const CPU = 4;
const PAINT_GOAL_MS = 100;
const MATCH_GOAL_MS = 10;
/** Typed one key at a time: a common word, a rarer one, and one with diacritics. */
const TYPED = ['rosii', 'fasole cherokee', 'ceapă roșie'];

/** Records each key's time and the frame after the page's last change that followed it. */
const KEY_WATCH = `(() => {
  const w = window;
  w.__key = null; w.__painted = null;
  // Before each input, also of the letters that the driver inserts without a key event.
  document.addEventListener('beforeinput', (e) => { w.__key = e.timeStamp; w.__painted = null; }, true);
  const obs = new MutationObserver(() => {
    if (w.__key === null) return;
    requestAnimationFrame(() => setTimeout(() => { w.__painted = performance.now(); }, 0));
  });
  const start = () => obs.observe(document.documentElement, { childList: true, subtree: true, attributes: true, characterData: true });
  if (document.documentElement) start(); else document.addEventListener('readystatechange', start, { once: true });
})();`;

async function keyTimes(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (const words of TYPED) {
    await page.getByTestId('search-field').fill('');
    await page.waitForTimeout(500);
    for (const key of words) {
      await page.keyboard.type(key);
      // Long enough for a throttled page to finish what the key started.
      await page.waitForTimeout(700);
      const t = await page.evaluate(() => {
        const w = window as unknown as { __key: number | null; __painted: number | null };
        return w.__key !== null && w.__painted !== null ? w.__painted - w.__key : NaN;
      });
      if (Number.isFinite(t)) times.push(t);
    }
  }
  return times;
}

async function paintAfterKeys(server: CatalogueServer): Promise<number[]> {
  return withBrowser(async (browser) => {
    const context = await newContext(browser);
    await context.addInitScript(KEY_WATCH);
    const page = await openLogin(context, server.origin);
    await signIn(page);
    await page.getByTestId('tile-0').waitFor({ state: 'visible', timeout: 120_000 });
    await page.getByTestId('search-open').click();
    await page.getByTestId('search-field').waitFor({ state: 'visible' });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    try {
      return await keyTimes(page);
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await context.close();
    }
  });
}

async function matchingAlone(): Promise<{ match: number[]; fold: number[] }> {
  const bundle = await build({
    entryPoints: [path.join(__dirname, 'search-page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
  });
  const text = JSON.stringify(generatedCatalogue(PRODUCTS, 'localhost:8443'));
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    type W = {
      searchBench: {
        load(t: string): number;
        fold(): number;
        match(typed: string): { ms: number; found: number };
      };
    };
    await page.evaluate((t) => (window as never as W).searchBench.load(t), text);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    const fold: number[] = [];
    for (let i = 0; i < 5; i++)
      fold.push(await page.evaluate(() => (window as never as W).searchBench.fold()));
    const match: number[] = [];
    for (let round = 0; round < 3; round++)
      for (const words of TYPED)
        for (let n = 1; n <= words.length; n++)
          match.push(
            (
              await page.evaluate(
                (typed) => (window as never as W).searchBench.match(typed),
                words.slice(0, n),
              )
            ).ms,
          );
    return { match, fold };
  } finally {
    await browser.close();
  }
}

export async function benchSearch(server: CatalogueServer): Promise<void> {
  server.setCatalogue({ products: PRODUCTS });
  try {
    const paint = await paintAfterKeys(server);
    report({
      name: `search: key to results painted, ${PRODUCTS} products, ${CPU}× CPU`,
      samples: paint,
      unit: ' ms',
      digits: 0,
      goal: `every key <= ${PAINT_GOAL_MS} ms`,
      met: Math.max(...paint) <= PAINT_GOAL_MS,
      note: `worst ${Math.max(...paint).toFixed(0)} ms, ${paint.length} keys`,
    });
    const { match, fold } = await matchingAlone();
    report({
      name: `search: matching, ${PRODUCTS} products, ${CPU}× CPU`,
      samples: match,
      unit: ' ms',
      digits: 2,
      goal: `every search <= ${MATCH_GOAL_MS} ms`,
      met: Math.max(...match) <= MATCH_GOAL_MS,
      note: `worst ${Math.max(...match).toFixed(2)} ms`,
    });
    report({
      name: `search: folding the list once, ${CPU}× CPU`,
      samples: fold,
      unit: ' ms',
      digits: 1,
      goal: 'context',
    });
  } finally {
    server.setCatalogue({ sample: true });
  }
}
