import { launch } from 'puppeteer-core';

import type { Launch } from './driver';
import { puppeteerDriver } from './puppeteerDriver';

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
  return puppeteerDriver(browser, screen);
};
