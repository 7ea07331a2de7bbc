import { defineConfig } from '@playwright/test';

import { chromiumArgs, findChromium } from './e2e/support/browser';
import { APP_ORIGIN, APP_PORT, CONTROL_ORIGIN, CONTROL_PORT, DIST } from './e2e/support/origins';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // A run on another port keeps its traces apart, so runs side by side do not clear each other's.
  outputDir: DIST === 'dist' ? 'test-results' : `test-results-${APP_PORT}`,
  // One demo server with switchable faults serves every test, so they run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: process.env.CI ? 1 : 0,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    baseURL: APP_ORIGIN,
    viewport: { width: 800, height: 1280 },
    hasTouch: true,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: chromiumArgs(),
    },
  },
  webServer: {
    command: `npx tsx server/index.ts --port ${APP_PORT} --dist ${DIST} --control-port ${CONTROL_PORT}`,
    url: `${CONTROL_ORIGIN}/log`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
    stdout: 'pipe',
    // A second user whose password the secrets test searches for.
    env: { CATALOGUE_USERS: 'demo:demo,agent-7:S3ntinel-Passw0rd-91' },
  },
});
