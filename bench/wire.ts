// On mobile data: a start with a stored key on the slow 4G of Lighthouse's mobile profile (150 ms
// round trip, 1.6 Mbps down, 675 kbps up, through CDP Network.emulateNetworkConditions) with the
// CPU slowed 4× (Emulation.setCPUThrottlingRate), from navigation to the first painted tile, with
// 10,000 products against 12: once with the catalogue unchanged since the sign-in (the saved copy
// and a 304 may answer), once changed in between (the whole list comes again), as context. And
// the product list's bytes on the wire at a sign-in against its size under gzip -9.
//
// Each start is in its own browser context: signed in there first, at full speed, then the app
// opened again in a new page of that context, so the key, the saved catalogue and the HTTP cache
// are the ones that sign-in left, as on a device opened again later. The page's network emulation
// covers its own requests and those its service worker lets go to the network (the API's); a list
// the worker answered itself would have come at full speed, and is flagged in the figure's note.
import * as zlib from 'node:zlib';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { CatalogueServer } from '../server/app';
import { generatedCatalogue } from '../server/catalogue';
import { newContext, openLogin, paintWatcher, signIn, waitForKey, withBrowser } from './browser';
import { BIG, SMALL } from './grid';
import { alternate, median, ratios, report } from './stats';

const START_GOAL = 1.5;
const WIRE_GOAL = 1.5;

/** Lighthouse's mobile slow 4G, in the units of Network.emulateNetworkConditions (bytes/s). */
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;
/** After the sign-in's grid: the app saves the list and may register its service worker. */
const SETTLE_MS = 3000;

const TILE = '[data-testid="tile-0"]';
const PRODUCT_PATH = '/api/web/v1/product';

interface ListRequest {
  status: number;
  /** What came over the wire for it, head and body (Resource Timing's transferSize). */
  transferBytes: number;
  /** Its body as sent, before decoding. */
  encodedBytes: number;
  decodedBytes: number;
  /** Whether a service worker saw it (answered it, or let it go to the network). */
  seenByServiceWorker: boolean;
}

/**
 * The page's finished product-list requests, from Resource Timing: CDP's loadingFinished does not
 * come for a list read as a stream under network emulation, Resource Timing's entry does.
 */
function finishedLists(page: Page): Promise<ListRequest[]> {
  return page.evaluate((p) => {
    return performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname === p)
      .map((e) => {
        const r = e as PerformanceResourceTiming & { responseStatus?: number };
        return {
          status: r.responseStatus ?? 0,
          transferBytes: r.transferSize,
          encodedBytes: r.encodedBodySize,
          decodedBytes: r.decodedBodySize,
          seenByServiceWorker: r.workerStart > 0,
        };
      });
  }, PRODUCT_PATH);
}

/** Waits up to `ms` for a finished product-list request in the page. */
async function listsOf(page: Page, ms: number): Promise<ListRequest[]> {
  const deadline = Date.now() + ms;
  for (;;) {
    const lists = await finishedLists(page);
    if (lists.length > 0 || Date.now() > deadline) return lists;
    await page.waitForTimeout(100);
  }
}

/** A fresh context signed in, its grid painted; the page closed again. */
async function signedIn(browser: Browser, origin: string): Promise<BrowserContext> {
  const context = await newContext(browser);
  await context.addInitScript(paintWatcher(TILE, '__tile'));
  const page = await openLogin(context, origin);
  await signIn(page);
  await waitForKey(page, '__tile', 120_000);
  await page.waitForTimeout(SETTLE_MS);
  await page.close();
  return context;
}

interface StartSample {
  ms: number;
  lists: ListRequest[];
  controlled: boolean;
  /**
   * Product lists the service worker answered itself. The page's network emulation does not
   * reach the worker's own requests: such a list would have come at full speed.
   */
  answeredByWorker: number;
}

async function slowStart(
  browser: Browser,
  server: CatalogueServer,
  products: number,
  changed: boolean,
): Promise<StartSample> {
  server.setCatalogue({ products });
  const context = await signedIn(browser, server.origin);
  try {
    // Another list of about the same size: one product more.
    if (changed) server.setCatalogue({ products: products + 1 });
    const page: Page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    let answeredByWorker = 0;
    cdp.on('Network.responseReceived', (e) => {
      if (e.response.fromServiceWorker && new URL(e.response.url).pathname === PRODUCT_PATH)
        answeredByWorker++;
    });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(server.origin + '/', { waitUntil: 'commit' });
    const { t } = await waitForKey<{ t: number }>(page, '__tile', 240_000);
    const controlled = await page.evaluate(() => !!navigator.serviceWorker?.controller);
    return { ms: t, lists: await listsOf(page, 30_000), controlled, answeredByWorker };
  } finally {
    await context.close();
  }
}

/** The product list's bytes on the wire at a sign-in, at full speed. */
async function signInBytes(browser: Browser, server: CatalogueServer): Promise<ListRequest> {
  server.setCatalogue({ products: BIG });
  const context = await newContext(browser);
  try {
    await context.addInitScript(paintWatcher(TILE, '__tile'));
    const page = await openLogin(context, server.origin);
    await signIn(page);
    await waitForKey(page, '__tile', 120_000);
    const first = (await listsOf(page, 30_000))[0];
    if (!first) throw new Error('no product-list request seen at the sign-in');
    return first;
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/** How the starts' list requests went, e.g. "304 ×5, 1 KB a start". */
function listsNote(samples: StartSample[]): string {
  const all = samples.flatMap((s) => s.lists);
  const kinds = new Map<string, number>();
  for (const r of all) {
    const k = String(r.status || '?');
    kinds.set(k, (kinds.get(k) ?? 0) + 1);
  }
  const byKind = [...kinds].map(([k, n]) => `${k} ×${n}`).join(', ') || 'none seen';
  const bytes = median(samples.map((s) => s.lists.reduce((a, r) => a + r.transferBytes, 0)));
  const sw = samples.filter((s) => s.controlled).length;
  const answered = samples.reduce((n, s) => n + s.answeredByWorker, 0);
  return (
    `/product ${byKind}, ${kb(bytes)} a start` +
    (sw ? `; service worker in control ${sw}/${samples.length}` : '') +
    (answered ? `, UNTHROTTLED: ${answered} list(s) answered by it` : '')
  );
}

export async function benchWire(
  server: CatalogueServer,
  opts: { rounds?: number; warmup?: number } = {},
): Promise<void> {
  const rounds = opts.rounds ?? 5;
  const warmup = opts.warmup ?? 1;
  try {
    await withBrowser((browser) => figures(browser, server, rounds, warmup));
  } finally {
    server.setCatalogue({ sample: true });
  }
}

async function figures(
  browser: Browser,
  server: CatalogueServer,
  rounds: number,
  warmup: number,
): Promise<void> {
  const sent = await signInBytes(browser, server);
  const list = Buffer.from(
    JSON.stringify(generatedCatalogue(BIG, `localhost:${server.port}`)),
    'utf8',
  );
  const gzip9 = zlib.gzipSync(list, { level: 9 }).length;
  const wireRatio = sent.transferBytes / gzip9;
  report({
    name: `wire: list on the wire at sign-in / gzip -9`,
    samples: [wireRatio],
    unit: '×',
    goal: `<= ${WIRE_GOAL}×`,
    met: wireRatio <= WIRE_GOAL,
    note:
      `${BIG} products: ${kb(sent.transferBytes)} sent (status ${sent.status}, head included), ` +
      `${kb(gzip9)} under gzip -9, ${kb(sent.decodedBytes)} decoded (${kb(list.length)} as JSON)`,
  });

  for (const changed of [false, true]) {
    const { a, b } = await alternate(
      rounds,
      warmup,
      () => slowStart(browser, server, BIG, changed),
      () => slowStart(browser, server, SMALL, changed),
    );
    const r = ratios(
      a.map((s) => s.ms),
      b.map((s) => s.ms),
    );
    report({
      name: `wire: slow 4G start, ${BIG} / ${SMALL}, ${changed ? 'changed' : 'unchanged'}`,
      samples: r,
      unit: '×',
      goal: changed ? 'context' : `<= ${START_GOAL}×`,
      met: changed ? undefined : median(r) <= START_GOAL,
      note:
        `${BIG}: ${median(a.map((s) => s.ms)).toFixed(0)} ms (${listsNote(a)}), ` +
        `${SMALL}: ${median(b.map((s) => s.ms)).toFixed(0)} ms (${listsNote(b)}), ` +
        `navigation to first tile, CPU ${CPU_SLOWDOWN}×`,
    });
  }
}
