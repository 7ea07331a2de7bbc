// Saving the product list must not hold the screens up: with the main thread slowed 4× (CDP
// Emulation.setCPUThrottlingRate), the longest main-thread task
//  - at a sign-in (a fresh context), while the list is saved: from the write of its body (the
//    app starts it at an idle moment after the list has arrived and the grid has rendered) until
//    the saved copy is in IndexedDB (the transaction that writes it has completed), with 10,000
//    products against 12 as context: saving cannot be switched off without changing the app, and
//    a 12-product list costs next to nothing to save;
//  - at a start with a stored key whose list the server answers 304 (the saved copy read back and
//    decoded), from the page's navigation to the first painted tile, as context; the app was
//    signed in 3 s earlier in the same profile, so its bundles come with their code cache.
//
// A task is the renderer main thread's RunTask in a Chromium trace (devtools.timeline, as the
// Performance panel records), cross-checked by the page's own 'longtask' entries (50 ms or more).
// Chromium runs over a bare DevTools connection (bench/bareChromium.ts): Playwright's Network
// domain would add a task of its own when the list's last byte arrives. For each task over 50 ms
// a line names its biggest parts (a FunctionCall's function at bundle line:column, which the
// build's source map in bench/out/ turns into a source line; compile, layout, paint, GC); a case
// with such a task then gets one round with V8's sampling profiler, whose line names the app
// function or library file the samples were in. SAVE_TASKS_TRACES=<folder> keeps every trace.
import * as fs from 'node:fs';
import * as path from 'node:path';

import type { CatalogueServer } from '../server/app';
import { type BareChromium, type BarePage, withBareChromium } from './bareChromium';
import { paintWatcher } from './browser';
import { APP_DIST } from './build';
import { BIG, SMALL } from './grid';
import { readSourceMap, type SourceMap } from './sourceMap';
import { alternate, median, report } from './stats';

const SLOWDOWN = 4;
const GOAL_MS = 50;
const ROUNDS = 3;
const WARMUP = 1;
/** After the sign-in's copy is saved, before the app is opened again. */
const SETTLE_MS = 3000;
const TILE = '[data-testid="tile-0"]';
const PRODUCT_PATH = '/api/web/v1/product';
const ANCHOR = 'bench-save-anchor';
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'v8',
  'blink.user_timing',
];
/**
 * V8's sampling profiler, for what a long task ran: it slows the page down a great deal (code
 * read back from the code cache, rendering), so the measured rounds run without it and one more
 * round of a case with a task over the goal runs with it, for its samples only.
 */
const PROFILER = 'disabled-by-default-v8.cpu_profiler';

/**
 * The page side: keeps the page's long tasks, and notes when the transaction that writes the
 * saved list's body starts and completes (the app writes through idb, which calls the native
 * IDBObjectStore.put).
 */
const SAVE_WATCH = `(() => {
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    const request = put.apply(this, arguments);
    const tx = this.transaction;
    if (key === 'body' && tx.db.name === 'catalog-saved') {
      const put = performance.now();
      const bytes = value instanceof Blob ? value.size : 0;
      tx.addEventListener('complete', () => { window.__saved = { put, done: performance.now(), bytes }; });
    }
    return request;
  };
})();`;

interface TraceEvent {
  name: string;
  id?: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown> };
}

interface CallFrame {
  functionName: string;
  scriptId: number;
  url?: string;
  lineNumber?: number;
  columnNumber?: number;
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: CallFrame;
}

interface ChunkData {
  cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
  timeDeltas?: number[];
}

/** The JavaScript sampled on the thread: each sample's trace time and its stack, leaf first. */
interface CpuSamples {
  ts: number[];
  stacks: CallFrame[][];
}

function cpuSamplesOf(events: TraceEvent[], pid: number, tid: number): CpuSamples {
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  const out: CpuSamples = { ts: [], stacks: [] };
  if (!profile) return out;
  let t = Number(profile.args?.data?.startTime ?? profile.ts);
  const nodes = new Map<number, ProfileNode>();
  const urls = new Map<number, string>();
  const leaves: number[] = [];
  const chunks = events
    .filter((e) => e.name === 'ProfileChunk' && e.pid === pid && e.id === profile.id)
    .sort((a, b) => a.ts - b.ts);
  for (const chunk of chunks) {
    const data = (chunk.args?.data ?? {}) as ChunkData;
    for (const n of data.cpuProfile?.nodes ?? []) {
      nodes.set(n.id, n);
      if (n.callFrame.url) urls.set(n.callFrame.scriptId, n.callFrame.url);
    }
    const deltas = data.timeDeltas ?? [];
    (data.cpuProfile?.samples ?? []).forEach((leaf, i) => {
      t += deltas[i] ?? 0;
      out.ts.push(t);
      leaves.push(leaf);
    });
  }
  for (const leaf of leaves) {
    const stack: CallFrame[] = [];
    for (let n = nodes.get(leaf); n; n = n.parent === undefined ? undefined : nodes.get(n.parent)) {
      stack.push({ ...n.callFrame, url: n.callFrame.url || urls.get(n.callFrame.scriptId) });
    }
    out.stacks.push(stack);
  }
  return out;
}

/** The build's source maps, by bundle address; null where a bundle has none. */
const maps = new Map<string, SourceMap | null>();

function mapOf(url: string): SourceMap | null {
  if (!maps.has(url)) {
    let map: SourceMap | null = null;
    try {
      const pathname = new URL(url).pathname;
      const file = path.join(APP_DIST, pathname + '.map');
      if (pathname.endsWith('.js') && fs.existsSync(file)) map = readSourceMap(file);
    } catch {
      map = null;
    }
    maps.set(url, map);
  }
  return maps.get(url) ?? null;
}

const SPECIAL: Record<string, string> = {
  '(garbage collector)': 'garbage collection',
  '(program)': 'browser work outside script',
  '(idle)': 'idle',
  '(root)': 'browser work outside script',
};

/**
 * What a sample was doing: the innermost of the app's own functions on its stack (source file,
 * line, name), else the library file of its innermost frame.
 */
function labelOf(stack: CallFrame[]): string {
  const leaf = stack[0];
  if (!leaf) return 'browser work outside script';
  if (SPECIAL[leaf.functionName]) return SPECIAL[leaf.functionName];
  let library: string | null = null;
  for (const f of stack) {
    const origin = f.url ? mapOf(f.url)?.lookup(f.lineNumber ?? 0, f.columnNumber ?? 0) : null;
    if (!origin) {
      library ??= f.url ? `${f.url.split('/').pop()} ${f.functionName || '(anonymous)'}` : null;
      continue;
    }
    if (origin.source.startsWith('/src/') || origin.source.startsWith('/index.ts')) {
      return `${origin.source.slice(1)}:${origin.line}${origin.name ? ` ${origin.name}` : ''}`;
    }
    library ??= origin.source.replace(/^\/node_modules\//, '');
  }
  return library ?? (leaf.functionName || '(anonymous)');
}

/** A task's sampled script time by what it was doing, biggest first. */
function scriptOf(task: TraceEvent, cpu: CpuSamples): Part[] {
  const end = task.ts + (task.dur ?? 0);
  const counts = new Map<string, number>();
  let n = 0;
  cpu.ts.forEach((ts, i) => {
    if (ts < task.ts || ts > end) return;
    n++;
    const label = labelOf(cpu.stacks[i]);
    counts.set(label, (counts.get(label) ?? 0) + 1);
  });
  const perSample = n ? (task.dur ?? 0) / 1000 / n : 0;
  return [...counts].map(([what, c]) => ({ what, ms: c * perSample })).sort((a, b) => b.ms - a.ms);
}

interface Part {
  what: string;
  ms: number;
}

interface Task {
  /** Page time (performance.now()) of its start. */
  start: number;
  ms: number;
  /** Its outermost trace events. */
  parts: Part[];
  /** Its sampled stacks, by the app function (or library) they were in. */
  script: Part[];
}

interface Sample {
  /** The window, in page time. */
  from: number;
  to: number;
  /** Tasks of the window over the goal, longest first; with the longest of all if none is. */
  tasks: Task[];
  longest: number;
  /** The longest of the window's tasks within the goal (the rest, where some are over it). */
  withinGoal: number;
  /** The longest of the page's 'longtask' entries in the window; 0 when it had none. */
  longTaskMs: number;
  longTasks: number;
  listStatus: number;
  savedBytes: number;
  /** From the body's put to its transaction's completion. */
  saveMs: number;
}

/** Events that only wrap a task's work: their insides are what it did. */
const WRAPPERS = new Set([
  'RunTask',
  'ThreadControllerImpl::RunTask',
  'BlinkScheduler_PerformMicrotaskCheckpoint',
  'v8.callFunction',
  'UpdateCounters',
]);

const SCRIPT_EVENTS = new Set([
  'FunctionCall',
  'EvaluateScript',
  'v8.compile',
  'v8.evaluateModule',
]);

function nameOf(e: TraceEvent): string {
  const d = e.args?.data ?? {};
  if (SCRIPT_EVENTS.has(e.name)) {
    const fn =
      typeof d.functionName === 'string' && d.functionName ? d.functionName : '(anonymous)';
    const url = typeof d.url === 'string' ? (d.url.split('/').pop() ?? '') : '';
    const line = typeof d.lineNumber === 'number' ? d.lineNumber : '?';
    const col = typeof d.columnNumber === 'number' ? d.columnNumber : '?';
    return `${e.name} ${fn} ${url.slice(0, 24)}:${line}:${col}`;
  }
  if (e.name === 'TimerFire' || e.name === 'EventDispatch' || e.name === 'FireAnimationFrame') {
    return `${e.name}${typeof d.type === 'string' ? ` ${d.type}` : ''}`;
  }
  return e.name;
}

/**
 * The named events directly inside a task (the outermost ones), biggest first, with what is left
 * of the task's time as "other". A FunctionCall reached by a timer or an event names the function.
 */
function partsOf(task: TraceEvent, inside: TraceEvent[]): Part[] {
  const end = task.ts + (task.dur ?? 0);
  const within = inside
    .filter(
      (e) =>
        e !== task &&
        !WRAPPERS.has(e.name) &&
        e.ts >= task.ts &&
        e.ts + (e.dur ?? 0) <= end &&
        (e.dur ?? 0) > 0,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const top: TraceEvent[] = [];
  let reach = -Infinity;
  for (const e of within) {
    if (e.ts >= reach) {
      top.push(e);
      reach = e.ts + (e.dur ?? 0);
    }
  }
  // A dispatcher's one script call says more than the dispatcher.
  const named = top.map((e) => {
    if (SCRIPT_EVENTS.has(e.name)) return { e, what: nameOf(e) };
    const call = within.find(
      (c) =>
        SCRIPT_EVENTS.has(c.name) &&
        c.ts >= e.ts &&
        c.ts + (c.dur ?? 0) <= e.ts + (e.dur ?? 0) &&
        (c.dur ?? 0) >= (e.dur ?? 0) * 0.8,
    );
    return { e, what: call ? `${nameOf(e)} → ${nameOf(call)}` : nameOf(e) };
  });
  // And script that is not a call (a bundle evaluated) is named by its biggest step (compile, run).
  const parts = named.map(({ e, what }) => {
    if (e.name !== 'EvaluateScript') return { what, ms: (e.dur ?? 0) / 1000 };
    const step = within
      .filter((c) => c !== e && c.ts >= e.ts && c.ts + (c.dur ?? 0) <= e.ts + (e.dur ?? 0))
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
    const biggest = step ? ` (${step.name} ${((step.dur ?? 0) / 1000).toFixed(0)})` : '';
    return { what: what + biggest, ms: (e.dur ?? 0) / 1000 };
  });
  const covered = parts.reduce((a, p) => a + p.ms, 0);
  const other = (task.dur ?? 0) / 1000 - covered;
  if (other > 1) parts.push({ what: 'other', ms: other });
  return parts.sort((a, b) => b.ms - a.ms);
}

/** The main-thread tasks of the traced page between `from` and `to` (page time). */
export function tasksIn(trace: Buffer, anchorAt: number, from: number, to: number): Task[] {
  const parsed = JSON.parse(trace.toString('utf8')) as
    { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const anchor = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === ANCHOR);
  if (!anchor) throw new Error('the trace has no anchor: the page time cannot be placed in it');
  const offset = anchor.ts - anchorAt * 1000;
  const pageTime = (ts: number) => (ts - offset) / 1000;
  const thread = events.filter(
    (e) => e.pid === anchor.pid && e.tid === anchor.tid && e.ph === 'X' && e.dur !== undefined,
  );
  const cpu = cpuSamplesOf(events, anchor.pid, anchor.tid);
  const runs = thread.filter(
    (e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask',
  );
  // Nested run loops report a task inside a task: the outermost is what holds the thread.
  const outer: TraceEvent[] = [];
  let reach = -Infinity;
  for (const e of runs.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))) {
    if (e.ts >= reach) {
      outer.push(e);
      reach = e.ts + (e.dur ?? 0);
    }
  }
  return outer
    .filter((e) => pageTime(e.ts + (e.dur ?? 0)) > from && pageTime(e.ts) < to)
    .map((e) => ({ e, start: pageTime(e.ts), ms: (e.dur ?? 0) / 1000 }))
    .sort((a, b) => b.ms - a.ms)
    .map(({ e, start, ms }, i) => {
      const explained = ms > GOAL_MS || i === 0;
      return {
        start,
        ms,
        parts: explained ? partsOf(e, thread) : [],
        script: explained ? scriptOf(e, cpu) : [],
      };
    });
}

export const categories = (profiled: boolean) =>
  profiled ? [...TRACE_CATEGORIES, PROFILER] : TRACE_CATEGORIES;

interface PageSide {
  longTasks: { start: number; ms: number }[];
  saved: { put: number; done: number; bytes: number } | null;
  lists: { status: number; responseEnd: number }[];
}

const PAGE_SIDE = `(() => {
  const lists = performance
    .getEntriesByType('resource')
    .filter((e) => new URL(e.name).pathname === ${JSON.stringify(PRODUCT_PATH)})
    .map((e) => ({ status: e.responseStatus ?? 0, responseEnd: e.responseEnd }));
  return { longTasks: window.__longTasks ?? [], saved: window.__saved ?? null, lists };
})()`;

/** Marks the trace; gives the page time of the mark. */
export const ANCHOR_MARK = `(() => {
  const t = performance.now();
  console.timeStamp(${JSON.stringify(ANCHOR)});
  return t;
})()`;

function sampleOf(
  trace: Buffer,
  at: number,
  side: PageSide,
  from: number,
  to: number,
  status: number,
): Sample {
  const all = tasksIn(trace, at, from, to);
  const over = all.filter((t) => t.ms > GOAL_MS);
  const inWindow = side.longTasks.filter((t) => t.start + t.ms > from && t.start < to);
  return {
    from,
    to,
    tasks: over.length ? over : all.slice(0, 1),
    longest: Math.max(0, ...all.map((t) => t.ms), ...inWindow.map((t) => t.ms)),
    withinGoal: Math.max(0, ...all.filter((t) => t.ms <= GOAL_MS).map((t) => t.ms)),
    longTaskMs: Math.max(0, ...inWindow.map((t) => t.ms)),
    longTasks: inWindow.length,
    listStatus: status,
    savedBytes: side.saved?.bytes ?? 0,
    saveMs: side.saved ? side.saved.done - side.saved.put : 0,
  };
}

/** Opens the app and signs in; resolves once the list's copy is saved. */
async function signInOn(page: BarePage, origin: string, timeoutMs: number): Promise<void> {
  await page.goto(origin + '/');
  await page.fill('login-user', 'demo');
  await page.fill('login-password', 'demo');
  await page.clickTestId('login-button');
  await page.waitFor('window.__saved', timeoutMs);
}

/** (a) A sign-in at 4×: from the write of the list's body until its copy is saved. */
const signInSample: SampleOf = (chromium, server, products, profiled = false) =>
  inFreshContext(chromium, server, products, async (context) => {
    const page = await slowedPage(chromium, context);
    await page.goto(server.origin + '/');
    await page.waitFor(`!!document.querySelector('[data-testid="login-button"]')`, 60_000);
    // The profiler's start holds the thread for a while: started before the sign-in, not in it.
    const { trace, at } = await underTrace(
      chromium,
      page,
      profiled,
      `sign-in-${products}`,
      async () => {
        await page.fill('login-user', 'demo');
        await page.fill('login-password', 'demo');
        await page.clickTestId('login-button');
        await page.waitFor('window.__saved', 240_000);
      },
    );
    const side = await page.evaluate<PageSide>(PAGE_SIDE);
    const list = side.lists[side.lists.length - 1];
    if (!list || !side.saved) throw new Error('no product list or no saved copy seen');
    return sampleOf(trace, at, side, side.saved.put, side.saved.done, list.status);
  });

/** (b) A start with a stored key at 4× whose list answers 304: navigation to the first tile. */
const savedStartSample: SampleOf = (chromium, server, products, profiled = false) =>
  inFreshContext(chromium, server, products, async (context) => {
    // Signed in at full speed, the copy saved; the app then opened again later.
    const first = await chromium.newPage(context);
    await first.addInitScript(SAVE_WATCH);
    await signInOn(first, server.origin, 120_000);
    // As a person looks at the grid before closing the app; Chromium meanwhile keeps the code
    // cache of the app's bundles, which the start then reads back (a long task of its own at
    // 4×, whatever the list): without the wait, a 12-product sign-in is over before that.
    await new Promise((r) => setTimeout(r, SETTLE_MS));
    await first.close();

    const page = await slowedPage(chromium, context, paintWatcher(TILE, '__tile'));
    const {
      trace,
      at,
      value: tile,
    } = await underTrace(chromium, page, profiled, `start-${products}`, async () => {
      await page.goto(server.origin + '/');
      return page.waitFor<{ t: number }>('window.__tile', 240_000);
    });
    // The 304's Resource Timing entry may end after the tile when the page decodes first.
    let side = await page.evaluate<PageSide>(PAGE_SIDE);
    for (let i = 0; i < 50 && side.lists.length === 0; i++) {
      await new Promise((r) => setTimeout(r, 100));
      side = await page.evaluate<PageSide>(PAGE_SIDE);
    }
    return sampleOf(trace, at, side, 0, tile.t, side.lists[0]?.status ?? 0);
  });

/** One round of a case: its sample, in Chromium at 4× with the catalogue at `products`. */
type SampleOf = (
  chromium: BareChromium,
  server: CatalogueServer,
  products: number,
  profiled?: boolean,
) => Promise<Sample>;

type BareContext = Awaited<ReturnType<BareChromium['newContext']>>;

/** Runs `sample` in a fresh context, the catalogue at `products`, and closes the context. */
async function inFreshContext<T>(
  chromium: BareChromium,
  server: CatalogueServer,
  products: number,
  sample: (context: BareContext) => Promise<T>,
): Promise<T> {
  server.setCatalogue({ products });
  const context = await chromium.newContext();
  try {
    return await sample(context);
  } finally {
    await chromium.closeContext(context);
  }
}

/** A page of `context` that watches the save, with the main thread slowed. */
async function slowedPage(
  chromium: BareChromium,
  context: BareContext,
  ...scripts: string[]
): Promise<BarePage> {
  const page = await chromium.newPage(context);
  for (const script of [SAVE_WATCH, ...scripts]) await page.addInitScript(script);
  await page.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  return page;
}

/** Runs `act` under a trace: the trace, the page's anchor mark after it, and what it gave. */
async function underTrace<T>(
  chromium: BareChromium,
  page: BarePage,
  profiled: boolean,
  label: string,
  act: () => Promise<T>,
): Promise<{ trace: Buffer; at: number; value: T }> {
  const tracing = await chromium.startTracing(categories(profiled));
  let value: T;
  let at: number;
  let trace: Buffer;
  try {
    value = await act();
    at = await page.evaluate<number>(ANCHOR_MARK);
  } finally {
    trace = await tracing.stop();
  }
  keepTrace(trace, label);
  return { trace, at, value };
}

/** SAVE_TASKS_TRACES=<folder> keeps each trace there, to open in DevTools' Performance panel. */
function keepTrace(trace: Buffer, label: string): void {
  const dir = process.env.SAVE_TASKS_TRACES;
  if (!dir) return;
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${label}-${Date.now()}.json`), trace);
}

const ms = (v: number) => `${v.toFixed(0)} ms`;

function statuses(samples: Sample[]): string {
  const n = new Map<number, number>();
  for (const s of samples) n.set(s.listStatus, (n.get(s.listStatus) ?? 0) + 1);
  return [...n].map(([k, c]) => `${k || '?'} ×${c}`).join(', ');
}

/** One line per task over the goal: when it ran in the window, and its biggest parts. */
function printOver(label: string, samples: Sample[]): void {
  samples.forEach((s, round) => {
    for (const t of s.tasks.filter((x) => x.ms > GOAL_MS)) {
      console.log(
        `    over ${GOAL_MS} ms, ${label}, round ${round + 1}: ${ms(t.ms)} at +${ms(t.start - s.from)} ` +
          `of ${ms(s.to - s.from)}: ${listed(t.parts, 4)}`,
      );
    }
  });
}

/** What the profiled round's long tasks ran, by the samples. */
function printProfiled(label: string, s: Sample): void {
  for (const t of s.tasks.filter((x) => x.ms > GOAL_MS)) {
    console.log(
      `    profiled round (the profiler slows it), ${label}: ${ms(t.ms)} at +${ms(t.start - s.from)}: ` +
        `${listed(t.parts, 2)}; sampled: ${listed(t.script, 5) || 'no samples'}`,
    );
  }
}

export const listed = (parts: Part[], n: number) =>
  parts
    .slice(0, n)
    .map((p) => `${p.what} ${p.ms.toFixed(0)}`)
    .join('; ');

function longestNote(s: Sample[]): string {
  const top = s.map((x) => x.tasks[0]).filter((t): t is Task => !!t);
  const worst = top.sort((a, b) => b.ms - a.ms)[0];
  return worst ? `longest is ${worst.parts[0]?.what ?? '?'}` : 'no task seen';
}

const overGoal = (samples: Sample[]) =>
  samples.reduce((n, s) => n + s.tasks.filter((t) => t.ms > GOAL_MS).length, 0);

type Take = (
  chromium: BareChromium,
  server: CatalogueServer,
  products: number,
  profiled: boolean,
) => Promise<Sample>;

/**
 * The measured rounds of both sizes, alternating, in one fresh Chromium; then, for each size with
 * a task over the goal, one profiled round.
 */
function measure(
  take: Take,
  server: CatalogueServer,
  counts: { rounds: number; warmup: number },
): Promise<{ big: Sample[]; small: Sample[]; profiled: Map<number, Sample> }> {
  return withBareChromium(async (chromium) => {
    const { a, b } = await alternate(
      counts.rounds,
      counts.warmup,
      () => take(chromium, server, BIG, false),
      () => take(chromium, server, SMALL, false),
    );
    const profiled = new Map<number, Sample>();
    for (const [products, side] of [
      [BIG, a],
      [SMALL, b],
    ] as const) {
      if (overGoal(side) > 0) profiled.set(products, await take(chromium, server, products, true));
    }
    return { big: a, small: b, profiled };
  });
}

function printAll(
  label: string,
  m: { big: Sample[]; small: Sample[]; profiled: Map<number, Sample> },
): void {
  printOver(`${label} ${BIG}`, m.big);
  printOver(`${label} ${SMALL}`, m.small);
  for (const [products, s] of m.profiled) printProfiled(`${label} ${products}`, s);
}

export async function benchSaveTasks(
  server: CatalogueServer,
  opts: { rounds?: number; warmup?: number } = {},
): Promise<void> {
  const counts = { rounds: opts.rounds ?? ROUNDS, warmup: opts.warmup ?? WARMUP };
  try {
    const signIns = await measure(signInSample, server, counts);
    const { big, small } = signIns;
    const worst = Math.max(...big.map((s) => s.longest));
    report({
      name: `save tasks: sign-in, body written → saved, ${BIG}`,
      samples: big.map((s) => s.longest),
      unit: ' ms',
      digits: 0,
      goal: `<= ${GOAL_MS} ms, every round`,
      met: worst <= GOAL_MS,
      note:
        `${SMALL} products: ${ms(median(small.map((s) => s.longest)))}; ` +
        `window ${ms(median(big.map((s) => s.to - s.from)))} (${SMALL}: ${ms(median(small.map((s) => s.to - s.from)))}), ` +
        `save transaction ${ms(median(big.map((s) => s.saveMs)))}, ${(median(big.map((s) => s.savedBytes)) / 2 ** 20).toFixed(1)} MiB; ` +
        `tasks over ${GOAL_MS} ms ${overGoal(big)} (${SMALL}: ${overGoal(small)}), ` +
        `the longest of the rest ${ms(median(big.map((s) => s.withinGoal)))}; ` +
        `longtask entries ${big.reduce((a, s) => a + s.longTasks, 0)} (longest ${ms(Math.max(...big.map((s) => s.longTaskMs)))}); ` +
        `/product ${statuses(big)}; CPU ${SLOWDOWN}×; ${longestNote(big)}`,
    });
    printAll('sign-in', signIns);

    const starts = await measure(savedStartSample, server, counts);
    report({
      name: `save tasks: 304 start, navigation → tile, ${BIG}`,
      samples: starts.big.map((s) => s.longest),
      unit: ' ms',
      digits: 0,
      goal: `context (${GOAL_MS} ms)`,
      note:
        `${SMALL} products: ${ms(median(starts.small.map((s) => s.longest)))}; ` +
        `first tile ${ms(median(starts.big.map((s) => s.to)))} (${SMALL}: ${ms(median(starts.small.map((s) => s.to)))}); ` +
        `tasks over ${GOAL_MS} ms ${overGoal(starts.big)} (${SMALL}: ${overGoal(starts.small)}), ` +
        `the longest of the rest ${ms(median(starts.big.map((s) => s.withinGoal)))}; ` +
        `/product ${statuses(starts.big)}; CPU ${SLOWDOWN}×; ${longestNote(starts.big)}`,
    });
    printAll('304 start', starts);
  } finally {
    server.setCatalogue({ sample: true });
  }
}
