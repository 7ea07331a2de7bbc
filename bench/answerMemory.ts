// The renderer's peak memory while the product list arrives: an endless list (the first product
// again and again, no length), a gzip bomb (the same list inflating to 1 GiB), a gzip bomb of one
// record with a 20,000-character description (1.25 GiB), an endless list of empty records ("{}"
// again and again: the most records for the bytes), the demo's largest catalogue (100,000
// products) and a list near the limit made of long texts (6,000 products with 16,000-character
// descriptions), signed in from a fresh page to the first tile, plus a few seconds for the list to
// be kept on the device. Each round is a fresh context, and each peak the
// renderer's own high-water mark (VmHWM), reset just before the sign-in.
import type { Browser } from 'playwright-core';

import { productListFailure, rendererPeakDuring } from '../e2e/support/rendererMemory';
import type { CatalogueServer } from '../server/app';
import { generatedCatalogue } from '../server/catalogue';
import { launchBrowser, newContext, openLogin, signIn } from './browser';
import { median, report } from './stats';

const GOAL_MIB = 600;
const LARGEST = 100_000;
/** After the first tile: the list is saved on the device in this time. */
const SAVE_MS = 3000;

const ALL_CASES = [
  'endless',
  'gzipBomb',
  'gzipBombLongTexts',
  'emptyRecords',
  'largest',
  'longTexts',
] as const;
export type Case = (typeof ALL_CASES)[number];
/** The lists that open: the rest must fail at a limit. */
const opens = (which: Case) => which === 'largest' || which === 'longTexts';

const LONG_TEXTS = { products: 6_000, characters: 16_000 };

/** 6,000 products whose descriptions are 16,000 characters: about 98 MB, near the list's limit. */
function longTextCatalogue(server: CatalogueServer) {
  return generatedCatalogue(LONG_TEXTS.products, new URL(server.origin).host).map((p) => ({
    ...p,
    descriere: p.descriere
      .repeat(Math.ceil(LONG_TEXTS.characters / p.descriere.length))
      .slice(0, LONG_TEXTS.characters),
  }));
}

async function oneRound(
  browser: Browser,
  server: CatalogueServer,
  which: Case,
): Promise<{ rendererMiB: number; jsHeapMiB: number; ms: number }> {
  server.faults.reset();
  if (which === 'emptyRecords') server.setCatalogue({ items: [{} as never] });
  if (!opens(which)) {
    server.faults.set('product', { body: which === 'emptyRecords' ? 'endless' : which });
  }
  const context = await newContext(browser);
  try {
    const page = await openLogin(context, server.origin);
    const t0 = Date.now();
    const peak = await rendererPeakDuring(browser, page, async () => {
      if (opens(which)) {
        await signIn(page);
        await page.getByTestId('tile-0').waitFor({ state: 'visible', timeout: 120_000 });
        await page.waitForTimeout(SAVE_MS);
        return;
      }
      const failed = productListFailure(page, 120_000);
      await signIn(page);
      const message = await failed;
      if (!message.includes('larger than')) throw new Error(`unexpected failure: ${message}`);
    });
    return { ...peak, ms: Date.now() - t0 };
  } finally {
    await context.close();
    server.faults.reset();
    if (which === 'emptyRecords') server.setCatalogue({ sample: true });
  }
}

export async function benchAnswerMemory(
  server: CatalogueServer,
  opts: { rounds?: number; cases?: readonly Case[] } = {},
): Promise<void> {
  const rounds = opts.rounds ?? 3;
  console.log(`answerMemory: renderer peak (VmHWM) in MiB, ${rounds} rounds each`);
  const browser = await launchBrowser();
  try {
    const cases = opts.cases ?? ALL_CASES;
    for (const which of cases) {
      if (which === 'largest') server.setCatalogue({ products: LARGEST });
      if (which === 'longTexts') server.setCatalogue({ items: longTextCatalogue(server) });
      const samples = [];
      try {
        for (let i = 0; i < rounds; i++) samples.push(await oneRound(browser, server, which));
      } finally {
        if (opens(which)) server.setCatalogue({ sample: true });
      }
      const peaks = samples.map((s) => s.rendererMiB);
      report({
        name: `answer memory: ${
          which === 'largest'
            ? `${LARGEST} products, opened and kept`
            : which === 'longTexts'
              ? `${LONG_TEXTS.products} products of ${LONG_TEXTS.characters}-character texts, opened and kept`
              : which
        }`,
        samples: peaks,
        unit: ' MiB',
        digits: 0,
        goal: `<= ${GOAL_MIB} MiB`,
        met: Math.max(...peaks) <= GOAL_MIB,
        note:
          `JS heap seen ${median(samples.map((s) => s.jsHeapMiB)).toFixed(0)} MiB, ` +
          `sign-in to ${opens(which) ? 'tiles + save' : 'failure'} ${(median(samples.map((s) => s.ms)) / 1000).toFixed(1)} s`,
      });
    }
  } finally {
    await browser.close();
  }
}
