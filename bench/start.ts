// Start: the time from navigation to the login screen painted, and the size of the web bundle's
// JavaScript as the server sends it (brotli), against a blank Expo web app built in the same run from the same packages.
// Every load is in a fresh browser context, so with an empty HTTP cache.
import * as path from 'node:path';

import type { Browser } from 'playwright-core';

import { startCatalogueServer } from '../server/app';
import { launchBrowser, newContext, paintWatcher, startServer, waitForKey } from './browser';
import { bundleSize, printExtraOwners } from './bundle';
import { alternate, median, ratios, report } from './stats';

const START_GOAL = 1.5;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const BUNDLE_GOAL = 2.5;

/** The JavaScript files the page had fetched when its first screen was painted. */
let scriptsAtPaint: string[] | null = null;

async function timeToPaint(browser: Browser, origin: string, selector: string): Promise<number> {
  const context = await newContext(browser);
  try {
    await context.addInitScript(paintWatcher(selector, '__painted'));
    const page = await context.newPage();
    await page.goto(origin + '/', { waitUntil: 'commit' });
    const { t } = await waitForKey<{ t: number }>(page, '__painted', 30_000);
    if (selector.includes('login-button') && scriptsAtPaint === null) {
      scriptsAtPaint = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          // Scripts run, not the next screens' code prefetched into the cache.
          .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script')
          .map((e) => new URL(e.name).pathname)
          .filter((p) => p.endsWith('.js')),
      );
    }
    return t;
  } finally {
    await context.close();
  }
}

export async function benchStart(
  appDist: string,
  blankDist: string,
  opts: { rounds?: number; warmup?: number; port?: number } = {},
): Promise<void> {
  const rounds = opts.rounds ?? 10;
  const warmup = opts.warmup ?? 2;

  const app = bundleSize(appDist);
  const blank = bundleSize(blankDist);
  const ratio = app.sent / blank.sent;
  report({
    name: 'start: bundle sent app / blank',
    samples: [ratio],
    unit: '×',
    goal: `<= ${BUNDLE_GOAL}×`,
    met: ratio <= BUNDLE_GOAL,
    note: `app ${kb(app.sent)} sent (${kb(app.gzip)} gzip, ${kb(app.raw)} raw, ${app.files} file(s)), blank ${kb(blank.sent)} sent (${kb(blank.gzip)} gzip, ${kb(blank.raw)} raw)`,
  });

  const appServer = await startServer(appDist, { port: opts.port });
  const blankServer = await startCatalogueServer({
    port: 0,
    distDir: blankDist,
    users: { demo: 'demo' },
  });
  const browser = await launchBrowser();
  try {
    const { a, b } = await alternate(
      rounds,
      warmup,
      () => timeToPaint(browser, appServer.origin, '[data-testid="login-button"]'),
      () => timeToPaint(browser, blankServer.origin, '[data-testid="blank-text"]'),
    );
    const r = ratios(a, b);
    report({
      name: 'start: login painted app / blank',
      samples: r,
      unit: '×',
      goal: `<= ${START_GOAL}×`,
      met: median(r) <= START_GOAL,
      note: `app ${median(a).toFixed(0)} ms, blank ${median(b).toFixed(0)} ms from navigation`,
    });
    // With screens loaded when first pushed, the bundle is split: what the first screen needed.
    const atPaint = (scriptsAtPaint ?? []).map((p) => path.basename(p));
    const first = bundleSize(appDist, (f) => atPaint.includes(f));
    const firstRatio = first.sent / blank.sent;
    report({
      name: 'start: JS before login sent app / blank',
      samples: [firstRatio],
      unit: '×',
      goal: `<= ${BUNDLE_GOAL}×`,
      met: firstRatio <= BUNDLE_GOAL,
      note: `${first.files} of ${app.files} file(s), ${kb(first.sent)} sent (${kb(first.gzip)} gzip, ${kb(first.raw)} raw)`,
    });
    if (firstRatio > BUNDLE_GOAL || median(r) > START_GOAL) {
      printExtraOwners(appDist, blankDist, {
        only: (f) => atPaint.includes(f),
        what: 'the JavaScript fetched before the login screen',
        top: 30,
      });
    }
    if (ratio > BUNDLE_GOAL) printExtraOwners(appDist, blankDist);
  } finally {
    await browser.close();
    await blankServer.close();
    await appServer.close();
  }
}
