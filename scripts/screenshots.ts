// Pictures of the app's five screens in both orientations for the README, from a browser run
// against the demo catalogue: docs/screens/<screen>-<portrait|landscape>.png.
//
//   npm run screenshots              (E2E_PORT=N: the build for and a server on port N)
//   npm run screenshots -- --build   (builds the web app again even when its build looks current)
//
// The web build is made when it is missing or older than the app's sources; the demo server is
// started for the run, as the browser tests start it, and stopped at the end.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { get } from 'node:https';
import * as path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';

import { certFile, chromiumArgs, findChromium } from '../e2e/support/browser';
import { APP_ORIGIN, APP_PORT, DIST } from '../e2e/support/origins';
import { loadOrCreateCertificate } from '../server/cert';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'docs/screens');
const SIZES = {
  portrait: { width: 800, height: 1280 },
  landscape: { width: 1280, height: 800 },
} as const;
/**
 * Pictures at half the tablet's pixels: the README shows them as thumbnails, and a full-size
 * picture of the photo screens is several times the size of all ten at this scale.
 */
const SCALE = 0.5;
/** What the build is made from: a build older than any of these is made again. */
const SOURCES = ['src', 'assets', 'index.ts', 'app.config.ts', 'metro.config.js', 'package.json'];

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function newestChange(entry: string): number {
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(entry)) {
    newest = Math.max(newest, newestChange(path.join(entry, name)));
  }
  return newest;
}

function buildIfNeeded(force: boolean): void {
  const index = path.join(ROOT, DIST, 'index.html');
  const current =
    existsSync(index) &&
    statSync(index).mtimeMs >
      Math.max(
        ...SOURCES.map((s) => path.join(ROOT, s))
          .filter(existsSync)
          .map(newestChange),
      );
  if (current && !force) {
    console.log(`using the web build in ${DIST}/`);
    return;
  }
  console.log(`building the web app into ${DIST}/`);
  execFileSync('npx', ['tsx', 'scripts/buildWeb.ts'], { cwd: ROOT, stdio: 'inherit' });
}

/** Whether the demo server's origin answers (its certificate trusted for this request only). */
function answers(): Promise<boolean> {
  return new Promise((resolve) => {
    const req = get(`${APP_ORIGIN}/`, { ca: readFileSync(certFile), timeout: 2000 }, (res) => {
      res.resume();
      resolve(res.statusCode === 200);
    });
    req.on('error', () => resolve(false));
    req.on('timeout', () => req.destroy());
  });
}

async function startServer(): Promise<ChildProcess> {
  if (await answers()) {
    throw new Error(
      `port ${APP_PORT} is taken by another server; E2E_PORT=<free port> makes the pictures on another`,
    );
  }
  // A process group of its own, so that stopping it ends tsx's node as well.
  const server = spawn(
    path.join(ROOT, 'node_modules/.bin/tsx'),
    ['server/index.ts', '--port', String(APP_PORT), '--dist', DIST],
    {
      cwd: ROOT,
      detached: true,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CATALOGUE_USERS: 'demo:demo' },
    },
  );
  const deadline = Date.now() + 60_000;
  while (!(await answers())) {
    if (server.exitCode !== null) throw new Error(`the demo server ended (${server.exitCode})`);
    if (Date.now() > deadline) throw new Error('the demo server did not answer within 60 s');
    await sleep(300);
  }
  return server;
}

function stopServer(server: ChildProcess): void {
  if (server.exitCode === null && server.pid !== undefined) process.kill(-server.pid, 'SIGTERM');
}

/** Every picture in sight has arrived, the faces are in, no move runs, and a frame is painted. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => {
    const shown = Array.from(document.images).filter((img) =>
      img.checkVisibility({ visibilityProperty: true }),
    );
    return (
      document.fonts.status === 'loaded' &&
      shown.every((img) => img.complete && img.naturalWidth > 0) &&
      document.getAnimations().every((a) => a.playState !== 'running')
    );
  });
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
}

/** The element of that test id on the screen on top (covered screens stay in the page). */
const onTop = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();

async function shoot(page: Page, name: string): Promise<void> {
  await settled(page);
  const file = path.join(OUT, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(`  ${path.relative(ROOT, file)}: ${(statSync(file).size / 1024).toFixed(0)} KB`);
}

async function walkThrough(browser: Browser, orientation: keyof typeof SIZES): Promise<void> {
  const context = await browser.newContext({
    viewport: SIZES[orientation],
    deviceScaleFactor: SCALE,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.goto(`${APP_ORIGIN}/`);
    await onTop(page, 'login-button').waitFor();
    await shoot(page, `signin-${orientation}`);

    await onTop(page, 'login-user').fill('demo');
    await onTop(page, 'login-password').fill('demo');
    await onTop(page, 'login-button').click();
    await onTop(page, 'tile-0').waitFor();
    await shoot(page, `categories-${orientation}`);

    await onTop(page, 'tile-arrow-0').click();
    await onTop(page, 'description-panel').waitFor();
    await shoot(page, `description-${orientation}`);

    await onTop(page, 'media-photos').click();
    await onTop(page, 'gallery-photo-0').waitFor();
    await shoot(page, `gallery-${orientation}`);

    await onTop(page, 'gallery-photo-0').click();
    await onTop(page, 'full-photo').waitFor();
    await shoot(page, `full-gallery-${orientation}`);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  await loadOrCreateCertificate();
  buildIfNeeded(process.argv.includes('--build'));
  mkdirSync(OUT, { recursive: true });
  const server = await startServer();
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
    for (const orientation of Object.keys(SIZES) as (keyof typeof SIZES)[]) {
      await walkThrough(browser, orientation);
    }
  } finally {
    await browser?.close();
    stopServer(server);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
