// The renderer's peak memory while the product list arrives: an endless list (the first product
// again and again, no length), a gzip bomb (the same list inflating to 1 GiB), an endless list of
// empty records ("{}" again and again: the most records for the bytes) and the demo's
// largest catalogue (100,000 products), signed in from a fresh page to the first tile, plus a few
// seconds for the list to be kept on the device. Each round is a fresh context, and each peak the
// renderer's own high-water mark (VmHWM), reset just before the sign-in.
import type { Browser } from 'playwright-core';

import { productListFailure, rendererPeakDuring } from '../e2e/support/rendererMemory';
import type { CatalogueServer } from '../server/app';
import { launchBrowser, newContext, openLogin, signIn } from './browser';
import { median, report } from './stats';

const GOAL_MIB = 600;
const LARGEST = 100_000;
/** After the first tile: the list is saved on the device in this time. */
const SAVE_MS = 3000;

type Case = 'endless' | 'gzipBomb' | 'emptyRecords' | 'largest';

async function oneRound(
  browser: Browser,
  server: CatalogueServer,
  which: Case,
): Promise<{ rendererMiB: number; jsHeapMiB: number; ms: number }> {
  server.faults.reset();
  if (which === 'emptyRecords') server.setCatalogue({ items: [{} as never] });
  if (which !== 'largest') {
    server.faults.set('product', { body: which === 'emptyRecords' ? 'endless' : which });
  }
  const context = await newContext(browser);
  try {
    const page = await openLogin(context, server.origin);
    const t0 = Date.now();
    const peak = await rendererPeakDuring(browser, page, async () => {
      if (which === 'largest') {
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
  opts: { rounds?: number } = {},
): Promise<void> {
  const rounds = opts.rounds ?? 3;
  console.log(`answerMemory: renderer peak (VmHWM) in MiB, ${rounds} rounds each`);
  const browser = await launchBrowser();
  try {
    for (const which of ['endless', 'gzipBomb', 'emptyRecords', 'largest'] as const) {
      if (which === 'largest') server.setCatalogue({ products: LARGEST });
      const samples = [];
      try {
        for (let i = 0; i < rounds; i++) samples.push(await oneRound(browser, server, which));
      } finally {
        if (which === 'largest') server.setCatalogue({ sample: true });
      }
      const peaks = samples.map((s) => s.rendererMiB);
      report({
        name: `answer memory: ${which === 'largest' ? `${LARGEST} products, opened and kept` : which}`,
        samples: peaks,
        unit: ' MiB',
        digits: 0,
        goal: `<= ${GOAL_MIB} MiB`,
        met: Math.max(...peaks) <= GOAL_MIB,
        note:
          `JS heap seen ${median(samples.map((s) => s.jsHeapMiB)).toFixed(0)} MiB, ` +
          `sign-in to ${which === 'largest' ? 'tiles + save' : 'failure'} ${(median(samples.map((s) => s.ms)) / 1000).toFixed(1)} s`,
      });
    }
  } finally {
    await browser.close();
  }
}
