import { launch } from 'puppeteer-core';

import type { EngineDriver, Launch } from './driver';

export const FIREFOX_PATH = process.env.FIREFOX_PATH || '/usr/bin/firefox-esr';

/**
 * Debian's Firefox ESR, headless, through WebDriver BiDi. The headless screen is the tablet's,
 * so that the full screen the app asks for at the first tap keeps the page's size.
 */
export const launchFirefox: Launch = async (screen) => {
  const browser = await launch({
    browser: 'firefox',
    executablePath: FIREFOX_PATH,
    acceptInsecureCerts: true,
    headless: true,
    env: {
      ...process.env,
      MOZ_HEADLESS_WIDTH: String(screen.width),
      MOZ_HEADLESS_HEIGHT: String(screen.height),
    },
  });
  const page = await browser.newPage();
  await page.setViewport({ width: screen.width, height: screen.height });
  let errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e instanceof Error ? e.message : String(e)));

  const driver: EngineDriver = {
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
      const seen = errors;
      errors = [];
      return seen;
    },
    close: () => browser.close(),
  };
  return driver;
};
