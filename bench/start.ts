// Start: the time from navigation to the login screen painted, and the size of the web bundle's
// JavaScript as the server sends it (brotli), against a blank Expo web app built in the same run from the same packages.
// Every load is in a fresh browser context, so with an empty HTTP cache.
import * as path from 'node:path';

import type { Browser } from 'playwright-core';

import {
  alternateInBrowser,
  newContext,
  paintWatcher,
  startBlankServer,
  startServer,
  waitForKey,
} from './browser';
import { bundleSize, printExtraOwners } from './bundle';
import { median, report, reportRatio } from './stats';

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
  const blankServer = await startBlankServer(blankDist);
  try {
    const { a, b } = await alternateInBrowser(
      { rounds: opts.rounds ?? 10, warmup: opts.warmup ?? 2 },
      (browser) => timeToPaint(browser, appServer.origin, '[data-testid="login-button"]'),
      (browser) => timeToPaint(browser, blankServer.origin, '[data-testid="blank-text"]'),
    );
    const r = reportRatio({
      name: 'start: login painted app / blank',
      a,
      b,
      labels: ['app', 'blank'],
      goal: START_GOAL,
      from: 'navigation',
    }).samples;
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
    await blankServer.close();
    await appServer.close();
  }
}
