// Memory at steady state: the page's JS heap (after a full collection) after 100 round trips
// categories → product → photo grid → full-screen gallery → home, against the heap after 10. By
// the tenth trip every screen has been opened and its code compiled and made hot, so what grows
// after it is what the app keeps, not what the engine compiles.
import type { CDPSession } from 'playwright-core';

import type { CatalogueServer } from '../server/app';
import { home, intoProduct, shown } from './browse';
import { heapByType } from './heapSnapshot';
import { launchBrowser, newContext, openLogin, signIn } from './browser';
import { median, ratios, report } from './stats';

const GOAL = 1.05;
/** The first reading, once every screen has been opened a few times. */
const BASE_TRIPS = 10;
const TRIPS = 100;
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
  /** Growth from the first reading to the last, by kind of heap node (bytes). */
  growth: Map<string, number>;
  /** The snapshots' totals without compiled code, at the first reading and the last. */
  firstWithoutCode: number;
  lastWithoutCode: number;
}

const withoutCode = (byType: Map<string, number>) =>
  [...byType].reduce((n, [type, b]) => (type === 'code' ? n : n + b), 0);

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
      if (trip === BASE_TRIPS) {
        first = await heapAfterGc(cdp);
        firstByType = await heapByType(cdp);
      }
    }
    const last = await heapAfterGc(cdp);
    const lastByType = await heapByType(cdp);
    const growth = new Map(
      [...lastByType].map(([type, bytes]) => [type, bytes - (firstByType.get(type) ?? 0)]),
    );
    return {
      first,
      last,
      growth,
      firstWithoutCode: withoutCode(firstByType),
      lastWithoutCode: withoutCode(lastByType),
    };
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
    name: `memory: heap after ${TRIPS} / after ${BASE_TRIPS} trips`,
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
  // What the app keeps, with the engine's code left out of both readings.
  const kept = runs.map((x) => x.lastWithoutCode / x.firstWithoutCode);
  report({
    name: `memory: heap without compiled code, ${TRIPS} / ${BASE_TRIPS} trips`,
    samples: kept,
    unit: '×',
    digits: 3,
    goal: 'context',
    note: runs.map((x) => `${mb(x.firstWithoutCode)} → ${mb(x.lastWithoutCode)} MB`).join('; '),
  });
  // The same trips with the engine's compilers off: what is left is what the app keeps.
  const plain = await once(server, INTERPRETER_ONLY);
  report({
    name: `memory: heap after ${TRIPS} / after ${BASE_TRIPS} trips, interpreter only`,
    samples: [plain.last / plain.first],
    unit: '×',
    digits: 3,
    goal: 'context',
    note: `${mb(plain.first)} → ${mb(plain.last)} MB, V8 ${INTERPRETER_ONLY}`,
  });
}
