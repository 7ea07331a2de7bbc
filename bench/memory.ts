// Memory: the page's JS heap (after a full collection) after 30 round trips categories → product →
// photo grid → full-screen gallery → home, against the heap after the first round trip.
import type { CDPSession } from 'playwright-core';

import type { CatalogueServer } from '../server/app';
import { home, intoProduct, shown } from './browse';
import { heapByType } from './heapSnapshot';
import { launchBrowser, newContext, openLogin, signIn } from './browser';
import { median, ratios, report } from './stats';

const GOAL = 1.2;
const TRIPS = 30;
/** V8 with only its interpreter: no machine code is made as functions get hot. */
const INTERPRETER_ONLY = '--no-sparkplug --no-maglev --no-turbofan';

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await new Promise((r) => setTimeout(r, 300));
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

interface Run {
  first: number;
  last: number;
  /** Growth from the first trip to the last, by kind of heap node (bytes). */
  growth: Map<string, number>;
}

async function once(server: CatalogueServer, jsFlags?: string): Promise<Run> {
  const browser = await launchBrowser({ jsFlags });
  const context = await newContext(browser);
  try {
    const page = await openLogin(context, server.origin);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await signIn(page);
    await shown(page, 'tile-0');
    let first = 0;
    let firstByType = new Map<string, number>();
    for (let trip = 1; trip <= TRIPS; trip++) {
      await intoProduct(page, (trip - 1) % 6);
      await home(page);
      if (trip === 1) {
        first = await heapAfterGc(cdp);
        firstByType = await heapByType(cdp);
      }
    }
    const last = await heapAfterGc(cdp);
    const lastByType = await heapByType(cdp);
    const growth = new Map(
      [...lastByType].map(([type, bytes]) => [type, bytes - (firstByType.get(type) ?? 0)]),
    );
    return { first, last, growth };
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
  const runs: Run[] = [];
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
  // What grew: compiled code (the engine compiling the functions the trips keep running) or the
  // app's own objects, from heap snapshots taken beside the two readings.
  const kb = (b: number) => (b / 1024).toFixed(0);
  for (const [i, run] of runs.entries()) {
    const code = run.growth.get('code') ?? 0;
    const rest = [...run.growth].reduce((n, [type, b]) => (type === 'code' ? n : n + b), 0);
    console.log(
      `  run ${i + 1}: of the growth, compiled code ${kb(code)} KB, everything else ${kb(rest)} KB` +
        ` (objects ${kb((run.growth.get('object') ?? 0) + (run.growth.get('closure') ?? 0))} KB,` +
        ` native ${kb(run.growth.get('native') ?? 0)} KB)`,
    );
  }
  // The same trips with the engine's compilers off: what is left is what the app keeps.
  const plain = await once(server, INTERPRETER_ONLY);
  report({
    name: `memory: heap after ${TRIPS} / after 1 trip, interpreter only`,
    samples: [plain.last / plain.first],
    unit: '×',
    digits: 3,
    goal: 'context',
    note: `${mb(plain.first)} → ${mb(plain.last)} MB, V8 ${INTERPRETER_ONLY}`,
  });
}
