// Launching Chromium and the demo catalogue server for the browser benchmarks.
import { type Browser, type BrowserContext, type Page, chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../e2e/support/browser';
import { type CatalogueServer, startCatalogueServer } from '../server/app';
import { loadOrCreateCertificate } from '../server/cert';
import { APP_PORT } from './build';
import { alternate } from './stats';

export { APP_PORT };

export const PORTRAIT = { width: 800, height: 1280 };

/**
 * The demo server's certificate, made when it is missing: Chromium's flags name its key, so a
 * fresh checkout needs it before the first browser starts (only the servers made it otherwise).
 */
export async function ensureCertificate(): Promise<void> {
  await loadOrCreateCertificate();
}

/** `jsFlags`: V8 flags for the page's engine (the memory benchmark turns its compilers off). */
export async function launchBrowser(opts: { jsFlags?: string } = {}): Promise<Browser> {
  await ensureCertificate();
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...chromiumArgs(), ...(opts.jsFlags ? [`--js-flags=${opts.jsFlags}`] : [])],
  });
}

/** Runs `run` with a fresh Chromium, closed after it whether it succeeds or throws. */
export async function withBrowser<T>(run: (browser: Browser) => Promise<T>): Promise<T> {
  const browser = await launchBrowser();
  try {
    return await run(browser);
  } finally {
    await browser.close();
  }
}

/**
 * `alternate` (bench/stats.ts) with both sides in one fresh Chromium: `warmup` unmeasured rounds,
 * then `rounds` measured ones.
 */
export function alternateInBrowser<A, B = A>(
  counts: { rounds: number; warmup: number },
  a: (browser: Browser) => Promise<A>,
  b: (browser: Browser) => Promise<B>,
): Promise<{ a: A[]; b: B[] }> {
  return withBrowser((browser) =>
    alternate(
      counts.rounds,
      counts.warmup,
      () => a(browser),
      () => b(browser),
    ),
  );
}

/** A fresh profile (empty storage and HTTP cache) in the tablet's portrait size. */
export function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: PORTRAIT, hasTouch: true, ignoreHTTPSErrors: false });
}

export class PortTaken extends Error {}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The demo server on `port`, serving `distDir`. Another run (a browser test, say) may hold the
 * port for a while: waits up to 60 s for it, then gives up with a message saying so.
 */
export async function startServer(
  distDir: string,
  opts: { port?: number; products?: number; mediaDir?: string } = {},
): Promise<CatalogueServer> {
  const port = opts.port ?? APP_PORT;
  const deadline = Date.now() + 60_000;
  for (let attempt = 0; ; attempt++) {
    try {
      return await startCatalogueServer({
        port,
        distDir,
        products: opts.products,
        mediaDir: opts.mediaDir,
        users: { demo: 'demo' },
      });
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code;
      if (code !== 'EADDRINUSE' || port === 0) throw err;
      if (Date.now() > deadline) {
        throw new PortTaken(
          `port ${port} is taken (another demo server or test run?); BENCH_PORT=<free port> runs them on another`,
        );
      }
      if (attempt === 0) console.log(`  port ${port} is taken; waiting up to 60 s for it`);
      await sleep(2000);
    }
  }
}

/** A server for the blank app the browser benchmarks compare against, on a free port. */
export function startBlankServer(blankDist: string): Promise<CatalogueServer> {
  return startCatalogueServer({ port: 0, distDir: blankDist, users: { demo: 'demo' } });
}

/** Opens the app in a fresh context; returns the page on the login form. */
export async function openLogin(context: BrowserContext, origin: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(origin + '/');
  await page.getByTestId('login-button').waitFor({ state: 'visible', timeout: 30_000 });
  return page;
}

export async function signIn(page: Page): Promise<void> {
  await page.getByTestId('login-user').fill('demo');
  await page.getByTestId('login-password').fill('demo');
  await page.getByTestId('login-button').click();
}

/**
 * An init script: when an element matching `selector` is in the page and has a size, waits two
 * animation frames (the frame that paints it has then been produced) and stores performance.now()
 * and the number of elements matching `countSelector` in window[key].
 */
export function paintWatcher(selector: string, key: string, countSelector?: string): string {
  return `(() => {
    const sel = ${JSON.stringify(selector)};
    const count = ${JSON.stringify(countSelector ?? null)};
    const key = ${JSON.stringify(key)};
    let done = false;
    const check = () => {
      if (done) return;
      const el = document.querySelector(sel);
      if (!el) return;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return;
      if (!el.checkVisibility({ visibilityProperty: true })) return;
      done = true;
      obs.disconnect();
      const mounted = count ? document.querySelectorAll(count).length : 0;
      requestAnimationFrame(() => requestAnimationFrame(() => {
        window[key] = { t: performance.now(), mounted };
      }));
    };
    const obs = new MutationObserver(check);
    const start = () => { obs.observe(document.documentElement, { childList: true, subtree: true, attributes: true }); check(); };
    if (document.documentElement) start(); else document.addEventListener('readystatechange', start, { once: true });
  })();`;
}

export async function waitForKey<T>(page: Page, key: string, timeout = 60_000): Promise<T> {
  const handle = await page.waitForFunction(
    (k) => (window as unknown as Record<string, unknown>)[k],
    key,
    {
      timeout,
      polling: 50,
    },
  );
  return (await handle.jsonValue()) as T;
}
