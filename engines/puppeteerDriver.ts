/*
 * Wraps one Puppeteer page as the driver, gathering the page's uncaught errors in a list that
 * lasts until the next take.
 */
import type { Browser } from 'puppeteer-core';

import type { EngineDriver, Screen } from './driver';

/** A fresh page of a browser that Puppeteer drives, as the main path's driver; closing it ends the browser. */
export async function puppeteerDriver(browser: Browser, screen: Screen): Promise<EngineDriver> {
  const page = await browser.newPage();
  await page.setViewport({ width: screen.width, height: screen.height });
  let errors: string[] = [];
  // Listening starts before any navigation, so errors thrown while the first address loads count
  // too.
  page.on('pageerror', (e) => errors.push(e instanceof Error ? e.message : String(e)));
  return {
    async open(url) {
      await page.goto(url, { waitUntil: 'load' });
    },
    async reload() {
      await page.reload({ waitUntil: 'load' });
    },
    evaluate: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
    tapAt: (x, y) => page.mouse.click(x, y),
    type: (text) => page.keyboard.type(text),
    async screenshot(file) {
      await page.screenshot({ path: file as `${string}.png` });
    },
    async takePageErrors() {
      // The listener pushes to whatever array the variable holds, so later errors go to the new
      // one and the returned list stays unchanged.
      const seen = errors;
      errors = [];
      return seen;
    },
    close: () => browser.close(),
  };
}
