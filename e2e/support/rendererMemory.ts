// The peak memory of Chromium's renderer processes while a page does something: each renderer's
// peak resident size (VmHWM) is reset just before and read just after, so the figure is the
// most the page's process held at any moment in between, whatever the engine did between two
// polls (a parse of a long text holds the page's thread, and every poll of the page with it).
// The page's renderer is not named by CDP, so every renderer is read and the largest taken: the
// others (idle pages, the spare renderer) hold a small fraction of what the page under test does.
import { readFileSync, writeFileSync } from 'node:fs';

import type { Browser, CDPSession, Page } from 'playwright-core';

const MiB = 1024 * 1024;

interface ProcessInfo {
  type: string;
  id: number;
}

async function rendererPids(browser: Browser): Promise<number[]> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo' as never)) as {
      processInfo: ProcessInfo[];
    };
    return processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
  } finally {
    await cdp.detach();
  }
}

/** The process's peak resident size in bytes, or 0 when it is gone. */
function peakResident(pid: number): number {
  try {
    const kb = /VmHWM:\s*(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return kb ? Number(kb) * 1024 : 0;
  } catch {
    return 0;
  }
}

/** Starts a new peak for the process ("5" resets the peak resident size, Linux 4.0 on). */
function resetPeak(pid: number): void {
  try {
    writeFileSync(`/proc/${pid}/clear_refs`, '5');
  } catch {
    // Gone since it was listed.
  }
}

export interface MemoryPeak {
  /** The renderer's peak resident size, in MiB. */
  rendererMiB: number;
  /** The page's largest JS heap seen by polling (a lower bound of its peak), in MiB. */
  jsHeapMiB: number;
}

/** Polls the page's JS heap until stopped; the page's thread may hold the polls up. */
function pollHeap(cdp: CDPSession): { stop(): Promise<number> } {
  let peak = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      try {
        const { metrics } = (await cdp.send('Performance.getMetrics')) as {
          metrics: { name: string; value: number }[];
        };
        peak = Math.max(peak, metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0);
      } catch {
        return;
      }
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  return {
    stop: async () => {
      running = false;
      // A page that crashed never answers its last poll.
      await Promise.race([loop, new Promise((r) => setTimeout(r, 1000))]);
      return peak;
    },
  };
}

/** The renderers' peak memory while `during` runs in `page`. */
export async function rendererPeakDuring(
  browser: Browser,
  page: Page,
  during: () => Promise<void>,
): Promise<MemoryPeak> {
  for (const pid of await rendererPids(browser)) resetPeak(pid);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const heap = pollHeap(cdp);
  let jsHeap = 0;
  try {
    await during();
  } finally {
    jsHeap = await heap.stop();
    await cdp.detach().catch(() => undefined);
  }
  const peak = Math.max(0, ...(await rendererPids(browser)).map(peakResident));
  return { rendererMiB: peak / MiB, jsHeapMiB: jsHeap / MiB };
}

/**
 * Waits until the page reports a failure of the product-list request (its unhandled rejection
 * or its console error).
 */
export function productListFailure(page: Page, timeout = 60_000): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => done(new Error('no failure of the product list')), timeout);
    const onError = (err: Error) => {
      if (err.message.includes('/product')) done(null, err.message);
    };
    const onConsole = (msg: { type(): string; text(): string }) => {
      if (msg.type() === 'error' && msg.text().includes('/product')) done(null, msg.text());
    };
    const done = (err: Error | null, message = '') => {
      clearTimeout(timer);
      page.off('pageerror', onError);
      page.off('console', onConsole);
      if (err) reject(err);
      else resolve(message);
    };
    page.on('pageerror', onError);
    page.on('console', onConsole);
  });
}
