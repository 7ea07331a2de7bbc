import { launch } from 'puppeteer-core';

import { chromiumArgs, findChromium } from '../e2e/support/browser';
import type { Launch } from './driver';
import { puppeteerDriver } from './puppeteerDriver';

/**
 * Debian's Chromium, the browser the Playwright tests use, here as the reference for the other
 * engines: the same steps and checks through the same kind of driver.
 */
export const launchChromium: Launch = async (screen) => {
  const browser = await launch({
    executablePath: findChromium(),
    acceptInsecureCerts: true,
    headless: true,
    defaultViewport: null,
    args: [
      ...chromiumArgs(),
      `--window-size=${screen.width},${screen.height}`,
      // As root (CI runs so) Chromium starts only without its sandbox.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  return puppeteerDriver(browser, screen);
};
