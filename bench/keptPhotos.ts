// Saving every photo of a large catalogue for working offline, in the web app, against the demo
// server with every product's photos at addresses of their own (server/ownPhotos.ts): 4,068
// products, 20,001 photos of the demo's 59 files, over loopback. Side by side in one Chromium:
//  - throughput: the app's saving (from the tap on "Salveaza pozele" to "Toate pozele sunt
//    salvate") against a plain parallel download of the same addresses in the same page (fetch
//    and read each body, keep nothing), the browser's HTTP cache emptied before each;
//  - main thread: the page's long tasks (the 'longtask' entries, 50 ms or more) while saving with
//    the CPU slowed 4× (CDP Emulation.setCPUThrottlingRate);
//  - memory: the renderer's resident size (the largest renderer's VmRSS, after a full collection)
//    with 1,000 photos kept and with all of them;
//  - bytes: the sizes the kept cache records against the photos' own files;
//  - stopping: the page's renderer crashed halfway (CDP Page.crash), the app opened again in the
//    same profile; the photos the app's own fetches ask for again, against those in flight.
// All but the last run over a bare DevTools connection (bench/bareChromium.ts): with Playwright's
// Network domain on, DevTools keeps and decodes every body in the page (measured: 250 MB more and
// tasks up to 220 ms at 4× over 20,000 photos), which the app never causes. The last needs
// Playwright's view of which requests the page's own fetches made.
import * as fs from 'node:fs';
import * as path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { CatalogueServer } from '../server/app';
import { MEDIA_DIR } from '../server/files';
import { type BareChromium, type BarePage, withBareChromium } from './bareChromium';
import { launchBrowser, newContext, openLogin, signIn } from './browser';
import { ANCHOR_MARK, categories, listed, tasksIn } from './saveTasks';
import { median, report } from './stats';

const PRODUCTS = Number(process.env.KEPT_PHOTOS_PRODUCTS ?? 4068);
/**
 * KEPT_PHOTOS_ONLY=tasks runs the 4× saving alone, =crash the crash halfway alone; KEPT_PHOTOS_TRACE=1 traces it (with V8's
 * sampling profiler, which slows it) and names each task's parts and sampled functions. Trace a
 * smaller catalogue (KEPT_PHOTOS_PRODUCTS=1200, 5,900 photos): the full one's trace is longer
 * than a string Node can make of it.
 */
const ONLY_TASKS = process.env.KEPT_PHOTOS_ONLY === 'tasks';
const ONLY_CRASH = process.env.KEPT_PHOTOS_ONLY === 'crash';
const TRACED = process.env.KEPT_PHOTOS_TRACE === '1';
const ROUNDS = 2;
const THROUGHPUT_GOAL = 0.8;
const TASK_GOAL_MS = 50;
const MEMORY_GOAL_MIB = 50;
const BYTES_GOAL = 0.01;
const MiB = 1024 * 1024;
/** The app's photos in flight at once, read from its source (which Node cannot load). */
const PARALLEL_PHOTOS = Number(
  /PARALLEL_PHOTOS = (\d+)/.exec(
    fs.readFileSync(path.join(__dirname, '../src/bloc/photoKeeper.ts'), 'utf8'),
  )?.[1] ?? NaN,
);
const LONG_TASKS = `(() => {
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const bar = document.querySelector('[data-testid="offline-progress"]');
        window.__longTasks.push(e.duration);
        (window.__longTaskAt ??= []).push(Math.round(e.duration) + ' ms at ' + (bar ? bar.getAttribute('aria-valuenow') : 'no bar'));
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
})();`;

interface Photo {
  address: string;
  bytes: number;
}

/** The catalogue's photos, each address once, with the size of the file each is served from. */
async function photosOf(page: Page): Promise<Photo[]> {
  // Asked from the page, which trusts the demo certificate as the app does.
  // A text, not a function: tsx would wrap a function's inner names in a helper of its own.
  const addresses = (await page.evaluate(`(async () => {
    const token = await fetch('/api/web/v1/token', {
      headers: { authorization: 'Basic ' + btoa('demo:demo') },
    }).then((r) => r.json());
    const list = await fetch('/api/web/v1/product', {
      headers: { authorization: 'Bearer ' + token.token },
    }).then((r) => r.json());
    return [...new Set(list.flatMap((p) => [p.featured_image, ...p.gallery]))];
  })()`)) as string[];
  const sizes = new Map<string, number>();
  return addresses.map((a) => {
    const file = a.slice(a.lastIndexOf('/') + 1);
    if (!sizes.has(file)) sizes.set(file, fs.statSync(path.join(MEDIA_DIR, file)).size);
    return { address: `https://${a}`, bytes: sizes.get(file)! };
  });
}

function residentOf(pid: number): number {
  try {
    const kb = /VmRSS:\s*(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return kb ? Number(kb) * 1024 : 0;
  } catch {
    return 0;
  }
}

async function openPanel(page: Page): Promise<void> {
  await page.getByTestId('offline-open').filter({ visible: true }).click();
  await page.getByTestId('offline-photos').waitFor({ state: 'visible' });
}

async function untilAllKept(page: Page, total: number, timeout = 180_000): Promise<void> {
  const all = `Toate pozele sunt salvate: ${total.toLocaleString('de-DE')} poze`;
  try {
    await page.waitForFunction(
      (text) =>
        document.querySelector('[data-testid="offline-photos"]')?.textContent?.includes(text),
      all,
      { timeout, polling: 500 },
    );
  } catch (error) {
    const shown = await page.getByTestId('offline-photos').textContent({ timeout: 5000 });
    // A stalled Cache Storage answers nothing, not even this.
    const stalled = new Promise<string>((resolve) =>
      setTimeout(() => resolve('Cache Storage gave no answer in 5 s'), 5000),
    );
    const listed = page.evaluate(async () => {
      const out: string[] = [`intent ${localStorage.getItem('keptPhotos.intent')}`];
      try {
        for (const name of await caches.keys()) {
          try {
            out.push(`${name}: ${(await (await caches.open(name)).keys()).length}`);
          } catch (e) {
            out.push(`${name}: ${String(e)}`);
          }
        }
      } catch (e) {
        out.push(String(e));
      }
      return out.join(', ');
    });
    const stored = await Promise.race([listed, stalled]);
    throw new Error(`the photos were not all kept; the panel says: ${shown}; ${stored}`, {
      cause: error,
    });
  }
}

/** A signed-in page of a fresh profile, with the panel open and nothing kept. */
let origin = '';

async function signedIn(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(browser);
  await context.addInitScript(LONG_TASKS);
  const page = await openLogin(context, origin);
  await signIn(page);
  await page.getByTestId('tile-0').waitFor({ state: 'visible', timeout: 120_000 });
  await openPanel(page);
  await page.getByText(/^Aproximativ/).waitFor({ timeout: 60_000 });
  return { context, page };
}

const progressAtLeast = (n: number) =>
  `Number(document.querySelector('[data-testid="offline-progress"]')?.getAttribute('aria-valuenow') ?? 0) >= ${n}`;
const allKept = (total: number) =>
  `document.querySelector('[data-testid="offline-photos"]')?.textContent?.includes(${JSON.stringify(
    `Toate pozele sunt salvate: ${total.toLocaleString('de-DE')} poze`,
  )})`;

/** A signed-in page of a fresh profile over the bare connection, the panel open, nothing kept. */
async function bareSignedIn(chromium: BareChromium): Promise<{ context: string; page: BarePage }> {
  const context = await chromium.newContext();
  const page = await chromium.newPage(context);
  await page.addInitScript(LONG_TASKS);
  await page.goto(`${origin}/`);
  await page.fill('login-user', 'demo');
  await page.fill('login-password', 'demo');
  await page.clickTestId('login-button');
  try {
    await page.waitFor(`!!document.querySelector('[data-testid="tile-0"]')`, 120_000);
  } catch (error) {
    const shown = await page.evaluate<string>('document.body.innerText.slice(0, 200)');
    throw new Error(`no catalogue after the sign-in; the page shows: ${shown}`, { cause: error });
  }
  await page.clickTestId('offline-open');
  await page.waitFor(
    `document.querySelector('[data-testid="offline-photos"]')?.textContent?.includes('Aproximativ')`,
    60_000,
  );
  await page.send('Network.clearBrowserCache');
  return { context, page };
}

/** The largest renderer's resident size and the page's JS heap after a full collection, MiB. */
async function bareMemory(chromium: BareChromium, page: BarePage): Promise<[number, number]> {
  for (let i = 0; i < 3; i++) await page.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await page.send('Runtime.getHeapUsage')) as { usedSize: number };
  const { processInfo } = (await chromium.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  const rss = Math.max(
    0,
    ...processInfo.filter((p) => p.type === 'renderer').map((p) => residentOf(p.id)),
  );
  return [rss / MiB, usedSize / MiB];
}

interface SavingRun {
  seconds: number;
  /** Renderer resident and JS heap, MiB, with 1,000 kept and with all. */
  memory: { at1000: [number, number]; atEnd: [number, number] };
  longTasks: number[];
  keptBytes: number;
}

/** The app saving every photo, from the tap to the line that says all are kept. */
async function appSaving(
  chromium: BareChromium,
  total: number,
  opts: { slowdown?: number } = {},
): Promise<SavingRun> {
  const { context, page } = await bareSignedIn(chromium);
  try {
    if (opts.slowdown) await page.send('Emulation.setCPUThrottlingRate', { rate: opts.slowdown });
    await page.evaluate('window.__longTasks = []; window.__longTaskAt = []');
    const tracing = opts.slowdown && TRACED ? await chromium.startTracing(categories(true)) : null;
    const from = await page.evaluate<number>('performance.now()');
    const t0 = Date.now();
    await page.clickTestId('offline-start');
    let at1000: [number, number] = [0, 0];
    if (!opts.slowdown) {
      await page.waitFor(progressAtLeast(1000), 300_000);
      at1000 = await bareMemory(chromium, page);
    }
    await page.waitFor(allKept(total), 900_000);
    const seconds = (Date.now() - t0) / 1000;
    if (tracing) {
      const at = await page.evaluate<number>(ANCHOR_MARK);
      const to = await page.evaluate<number>('performance.now()');
      const trace = await tracing.stop();
      for (const t of tasksIn(trace, at, from, to).filter((x) => x.ms >= TASK_GOAL_MS)) {
        console.log(
          `  traced (profiler on): ${t.ms.toFixed(0)} ms at +${(t.start - from).toFixed(0)} ms: ` +
            `${listed(t.parts, 4)}; sampled: ${listed(t.script, 6) || 'no samples'}`,
        );
      }
    }
    const longTasks = await page.evaluate<number[]>('window.__longTasks');
    if (opts.slowdown) {
      await page.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      console.log('  long tasks while saving:', await page.evaluate('window.__longTaskAt'));
    }
    const atEnd = opts.slowdown ? ([0, 0] as [number, number]) : await bareMemory(chromium, page);
    // The bodies as kept, read back from the caches (not the sizes the app noted).
    const keptBytes = await page.evaluate<number>(`(async () => {
      let sum = 0;
      for (const name of await caches.keys()) {
        if (!name.startsWith('kept-photos-')) continue;
        const cache = await caches.open(name);
        for (const r of await cache.keys()) sum += (await (await cache.match(r)).blob()).size;
      }
      return sum;
    })()`);
    return { seconds, memory: { at1000, atEnd }, longTasks, keptBytes };
  } finally {
    await chromium.closeContext(context);
  }
}

/** Seconds a plain parallel download of the same addresses takes in the same app page. */
async function plainDownload(chromium: BareChromium, photos: Photo[]): Promise<number> {
  const { context, page } = await bareSignedIn(chromium);
  try {
    const addresses = JSON.stringify(photos.map((p) => p.address));
    return await page.evaluate<number>(`(async () => {
      const addresses = ${addresses};
      const t0 = performance.now();
      let next = 0;
      const worker = async () => {
        while (next < addresses.length) {
          const answer = await fetch(addresses[next++], { credentials: 'omit' });
          await answer.arrayBuffer();
        }
      };
      await Promise.all(Array.from({ length: 16 }, worker));
      return (performance.now() - t0) / 1000;
    })()`);
  } finally {
    await chromium.closeContext(context);
  }
}

/** A crash halfway, then the app opened again: what its own fetches ask for a second time. */
async function crashHalfway(
  browser: Browser,
  total: number,
): Promise<{ again: number; before: number }> {
  const { context, page } = await signedIn(browser);
  const asked = new Map<string, number>();
  let crashed = false;
  const again = new Set<string>();
  context.on('request', (r) => {
    if (r.resourceType() !== 'fetch' || r.method() !== 'GET' || !r.url().includes('/media/own/'))
      return;
    if (crashed && asked.has(r.url())) again.add(r.url());
    if (!crashed) asked.set(r.url(), (asked.get(r.url()) ?? 0) + 1);
  });
  try {
    await page.getByTestId('offline-start').click();
    await page.waitForFunction(
      (half) =>
        Number(
          document
            .querySelector('[data-testid="offline-progress"]')
            ?.getAttribute('aria-valuenow') ?? 0,
        ) >= half,
      Math.floor(total / 2),
      { timeout: 300_000, polling: 100 },
    );
    const cdp = await context.newCDPSession(page);
    // The renderer dies before it can answer: the page's crash event says it is done.
    const gone = new Promise((resolve) => page.once('crash', resolve));
    cdp.send('Page.crash').catch(() => undefined);
    const late = new Promise((_, reject) =>
      setTimeout(() => reject(new Error('the renderer did not crash within 30 s')), 30_000),
    );
    await Promise.race([gone, late]);
    crashed = true;
    const before = asked.size;
    const again2 = await context.newPage();
    await again2.goto(`${origin}/`);
    await again2.getByTestId('tile-0').waitFor({ state: 'visible', timeout: 120_000 });
    await openPanel(again2);
    await untilAllKept(again2, total);
    return { again: again.size, before };
  } finally {
    await context.close();
  }
}

export async function benchKeptPhotos(server: CatalogueServer): Promise<void> {
  server.setCatalogue({ products: PRODUCTS, ownPhotos: true });
  origin = server.origin;
  try {
    const browser = await launchBrowser();
    try {
      const listing = await newContext(browser);
      const photos = await photosOf(await openLogin(listing, origin));
      await listing.close();
      const total = photos.length;
      const ownBytes = photos.reduce((a, p) => a + p.bytes, 0);
      console.log(
        `  kept photos: ${PRODUCTS} products, ${total} photos, ${(ownBytes / MiB).toFixed(0)} MiB`,
      );
      const app: number[] = [];
      const plain: number[] = [];
      const growth: number[] = [];
      const heapGrowth: number[] = [];
      const bytesOff: number[] = [];
      let slow: SavingRun | null = null;
      if (!ONLY_CRASH)
        await withBareChromium(async (chromium) => {
          for (let round = 0; round < (ONLY_TASKS ? 0 : ROUNDS); round++) {
            // Flipped every round, so neither side always runs first.
            const a = async () => {
              const run = await appSaving(chromium, total);
              app.push(run.seconds);
              growth.push(run.memory.atEnd[0] - run.memory.at1000[0]);
              heapGrowth.push(run.memory.atEnd[1] - run.memory.at1000[1]);
              bytesOff.push(Math.abs(run.keptBytes - ownBytes) / ownBytes);
            };
            const b = async () => plain.push(await plainDownload(chromium, photos));
            if (round % 2 === 0) {
              await a();
              await b();
            } else {
              await b();
              await a();
            }
          }
          slow = await appSaving(chromium, total, { slowdown: 4 });
        });
      const slowRun = slow as SavingRun | null;
      const tasks = slowRun?.longTasks ?? [];
      const reportTasks = () =>
        report({
          name: 'kept photos: longest task saving at 4× CPU',
          samples: [Math.max(0, ...tasks)],
          unit: ' ms',
          digits: 0,
          goal: `< ${TASK_GOAL_MS} ms`,
          met: tasks.length === 0,
          note: `${tasks.length} task(s) of 50 ms or more in ${slowRun?.seconds.toFixed(0)} s`,
        });
      if (ONLY_TASKS) {
        reportTasks();
        return;
      }
      if (ONLY_CRASH) return reportCrash(await crashHalfway(browser, total));
      const ratio = app.map((s, i) => plain[i] / s);
      report({
        name: `kept photos: saving vs plain download (${total} photos)`,
        samples: ratio,
        unit: '×',
        goal: `>= ${THROUGHPUT_GOAL}×`,
        met: median(ratio) >= THROUGHPUT_GOAL,
        note: `saving ${median(app).toFixed(1)} s (${(total / median(app)).toFixed(0)} photos/s), plain ${median(plain).toFixed(1)} s`,
      });
      report({
        name: 'kept photos: renderer growth 1,000 → all',
        samples: growth,
        unit: ' MiB',
        digits: 1,
        goal: `<= ${MEMORY_GOAL_MIB} MiB`,
        met: median(growth) <= MEMORY_GOAL_MIB,
        note: `JS heap ${median(heapGrowth).toFixed(1)} MiB of it`,
      });
      report({
        name: 'kept photos: kept bytes against the files',
        samples: bytesOff.map((x) => x * 100),
        unit: '%',
        digits: 3,
        goal: `<= ${BYTES_GOAL * 100}%`,
        met: Math.max(...bytesOff) <= BYTES_GOAL,
        note: `files ${(ownBytes / MiB).toFixed(1)} MiB`,
      });
      reportTasks();
      reportCrash(await crashHalfway(browser, total));
    } finally {
      await browser.close();
    }
  } finally {
    server.setCatalogue({ sample: true });
  }
}

function reportCrash(crash: { again: number; before: number }): void {
  report({
    name: 'kept photos: fetched again after a crash halfway',
    samples: [crash.again],
    digits: 0,
    goal: `<= ${PARALLEL_PHOTOS} (in flight)`,
    met: crash.again <= PARALLEL_PHOTOS,
    note: `${crash.before} asked before the crash`,
  });
}
