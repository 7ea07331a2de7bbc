// Memory: the page's JS heap (after a full collection) after 30 round trips categories → product →
// photo grid → full-screen gallery → home, against the heap after the first round trip.
import type { CDPSession } from 'playwright-core';

import type { CatalogueServer } from '../server/app';
import { home, intoProduct, shown } from './browse';
import { launchBrowser, newContext, openLogin, signIn } from './browser';
import { median, ratios, report } from './stats';

const GOAL = 1.2;
const TRIPS = 30;

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await new Promise((r) => setTimeout(r, 300));
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

async function once(server: CatalogueServer): Promise<{ first: number; last: number }> {
  const browser = await launchBrowser();
  const context = await newContext(browser);
  try {
    const page = await openLogin(context, server.origin);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await signIn(page);
    await shown(page, 'tile-0');
    let first = 0;
    for (let trip = 1; trip <= TRIPS; trip++) {
      await intoProduct(page, (trip - 1) % 6);
      await home(page);
      if (trip === 1) first = await heapAfterGc(cdp);
    }
    return { first, last: await heapAfterGc(cdp) };
  } finally {
    await context.close();
    await browser.close();
  }
}

export async function benchMemory(
  server: CatalogueServer,
  opts: { runs?: number } = {},
): Promise<void> {
  server.setCatalogue({ sample: true });
  const runs: { first: number; last: number }[] = [];
  for (let i = 0; i < (opts.runs ?? 2); i++) runs.push(await once(server));
  const r = ratios(
    runs.map((x) => x.last),
    runs.map((x) => x.first),
  );
  const mb = (b: number) => (b / 1024 / 1024).toFixed(1);
  report({
    name: `memory: heap after ${TRIPS} / after 1 trip`,
    samples: r,
    unit: '×',
    digits: 3,
    goal: `<= ${GOAL}×`,
    met: median(r) <= GOAL,
    note: runs.map((x) => `${mb(x.first)} → ${mb(x.last)} MB`).join('; '),
  });
}
