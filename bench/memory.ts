// Memory at steady state: the page's JS heap (after a full collection) after 100 round trips
// categories → product → photo grid → full-screen gallery → home, against the heap after 10.
//
// The trips are counted after a warm-up of 200 trips. V8 keeps compiling machine code (Maglev,
// TurboFan) for functions as they get hot, and functions that run a few times a trip get hot
// only after many trips: in heap snapshots taken at trips 10, 100 and 300, over 900 functions
// held machine code at trip 300 that they had not held at trip 10, one code object each (none
// held by many closures of one function, as closures made anew per trip would be), while the
// app's objects, React's fibers and hooks, the DOM and the CSS rules stayed as they were. That code is still being made after trip 100 (the heap
// grew about 600 KB between trips 100 and 200 and 250 KB between 200 and 300, nearly all of it
// compiled code), so measured from trip 10 it hides what the app keeps. After the warm-up a leak of the app's shows as before: what it
// keeps per trip is kept in the 90 trips between the two readings too. Each run also prints the
// reading without the warm-up (trips 10 and 100 from the sign-in) and what grew in both windows,
// compiled code apart from the rest, so what the warm-up leaves out can be seen.
import type { CDPSession, Page } from 'playwright-core';

import type { CatalogueServer } from '../server/app';
import { home, intoProduct, shown } from './browse';
import { growth, type HeapByKind, heapByType } from './heapSnapshot';
import { launchBrowser, newContext, openLogin, signIn } from './browser';
import { median, ratios, report } from './stats';

const GOAL = 1.05;
/** Trips before the trips that are counted: the engine's compiling has settled by then. */
const WARM_UP_TRIPS = 200;
/** The first reading, counted after the warm-up. */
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

/** What the page holds that a leak of the app's would grow besides its heap. */
function pageCounts(page: Page): Promise<{ elements: number; cssRules: number }> {
  return page.evaluate(() => {
    let cssRules = 0;
    for (const sheet of Array.from(document.styleSheets)) {
      try {
        cssRules += sheet.cssRules.length;
      } catch {
        // A sheet of another origin cannot be read; the app's own sheets can.
      }
    }
    return { elements: document.getElementsByTagName('*').length, cssRules };
  });
}

interface Reading {
  heap: number;
  kinds: HeapByKind;
  page: { elements: number; cssRules: number };
}

async function reading(page: Page, cdp: CDPSession): Promise<Reading> {
  const heap = await heapAfterGc(cdp);
  return { heap, kinds: await heapByType(cdp), page: await pageCounts(page) };
}

/** Two readings: after `base` and after `last` trips. */
interface Window {
  first: Reading;
  last: Reading;
}

const withoutCode = (byType: Map<string, number>) =>
  [...byType].reduce((n, [type, b]) => (type === 'code' ? n : n + b), 0);

/**
 * One browser session: sign-in, then `warmUp + TRIPS` trips. Readings after trips BASE_TRIPS
 * and TRIPS counted from the sign-in (the window without warm-up) and from the warm-up's end.
 */
async function once(
  server: CatalogueServer,
  opts: { jsFlags?: string; warmUp: number },
): Promise<{ warm: Window; cold: Window }> {
  const browser = await launchBrowser({ jsFlags: opts.jsFlags });
  const context = await newContext(browser);
  try {
    const page = await openLogin(context, server.origin);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await signIn(page);
    await shown(page, 'tile-0');
    const at = new Map<number, Reading>();
    const wanted = new Set([BASE_TRIPS, TRIPS, opts.warmUp + BASE_TRIPS, opts.warmUp + TRIPS]);
    const total = opts.warmUp + TRIPS;
    for (let trip = 1; trip <= total; trip++) {
      await intoProduct(page, (trip - 1) % 6);
      await home(page);
      if (wanted.has(trip)) at.set(trip, await reading(page, cdp));
    }
    const window = (from: number): Window => ({
      first: at.get(from + BASE_TRIPS)!,
      last: at.get(from + TRIPS)!,
    });
    return { warm: window(opts.warmUp), cold: window(0) };
  } finally {
    await context.close();
    await browser.close();
  }
}

const mb = (b: number) => (b / 1024 / 1024).toFixed(1);
const kb = (b: number) => (b / 1024).toFixed(0);

/** What grew between the window's readings: compiled code by kind, the rest by type. */
function whatGrew(w: Window): string {
  const byType = growth(w.first.kinds.byType, w.last.kinds.byType);
  const code = growth(w.first.kinds.codeByKind, w.last.kinds.codeByKind);
  const rest = [...byType].reduce((n, [type, b]) => (type === 'code' ? n : n + b), 0);
  const kind = (name: string) => kb(code.get(name) ?? 0);
  return (
    `compiled code ${kb(byType.get('code') ?? 0)} KB (machine code ${kind('InstructionStream')},` +
    ` its tables ${kind('TrustedByteArray')}, deopt data ${kind('ProtectedFixedArray')},` +
    ` bytecode ${kind('BytecodeArray')}, feedback ${kind('FeedbackVector')}),` +
    ` everything else ${kb(rest)} KB (objects ${kb((byType.get('object') ?? 0) + (byType.get('closure') ?? 0))},` +
    ` native ${kb(byType.get('native') ?? 0)}); elements ${w.first.page.elements} → ${w.last.page.elements},` +
    ` CSS rules ${w.first.page.cssRules} → ${w.last.page.cssRules}`
  );
}

export async function benchMemory(
  server: CatalogueServer,
  opts: { runs?: number } = {},
): Promise<void> {
  server.setCatalogue({ sample: true });
  const runs: { warm: Window; cold: Window }[] = [];
  for (let i = 0; i < (opts.runs ?? 2); i++) {
    runs.push(await once(server, { warmUp: WARM_UP_TRIPS }));
  }
  const warm = runs.map((r) => r.warm);
  const cold = runs.map((r) => r.cold);
  const ratioOf = (ws: Window[]) =>
    ratios(
      ws.map((w) => w.last.heap),
      ws.map((w) => w.first.heap),
    );
  const heaps = (ws: Window[]) =>
    ws.map((w) => `${mb(w.first.heap)} → ${mb(w.last.heap)} MB`).join('; ');
  const r = ratioOf(warm);
  report({
    name: `memory: heap after ${TRIPS} / after ${BASE_TRIPS} trips (after ${WARM_UP_TRIPS} warm-up)`,
    samples: r,
    unit: '×',
    digits: 3,
    goal: `<= ${GOAL}×`,
    met: median(r) <= GOAL,
    note: heaps(warm),
  });
  for (const [i, w] of warm.entries()) console.log(`  run ${i + 1}: of the growth, ${whatGrew(w)}`);
  // What the app keeps, with the engine's code left out of both readings.
  const kept = warm.map(
    (w) => withoutCode(w.last.kinds.byType) / withoutCode(w.first.kinds.byType),
  );
  report({
    name: `memory: heap without compiled code, ${TRIPS} / ${BASE_TRIPS} trips (after warm-up)`,
    samples: kept,
    unit: '×',
    digits: 3,
    goal: 'context',
    note: warm
      .map(
        (w) =>
          `${mb(withoutCode(w.first.kinds.byType))} → ${mb(withoutCode(w.last.kinds.byType))} MB`,
      )
      .join('; '),
  });
  // The same sessions read from the sign-in on: the code the warm-up leaves out shows here.
  report({
    name: `memory: heap after ${TRIPS} / after ${BASE_TRIPS} trips, no warm-up`,
    samples: ratioOf(cold),
    unit: '×',
    digits: 3,
    goal: 'context',
    note: heaps(cold),
  });
  for (const [i, w] of cold.entries()) console.log(`  run ${i + 1}: of the growth, ${whatGrew(w)}`);
  // The same trips with the engine's compilers off: what is left is what the app keeps.
  const plain = (await once(server, { jsFlags: INTERPRETER_ONLY, warmUp: 0 })).cold;
  report({
    name: `memory: heap after ${TRIPS} / after ${BASE_TRIPS} trips, interpreter only`,
    samples: [plain.last.heap / plain.first.heap],
    unit: '×',
    digits: 3,
    goal: 'context',
    note: `${mb(plain.first.heap)} → ${mb(plain.last.heap)} MB, V8 ${INTERPRETER_ONLY}, no warm-up`,
  });
  console.log(`  of the growth, ${whatGrew(plain)}`);
}
