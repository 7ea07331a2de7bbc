import { expect, type Locator, type Page, request } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import * as path from 'node:path';

import { CONTROL_ORIGIN } from './origins';

export const CONTROL = CONTROL_ORIGIN;
export const PORTRAIT = { width: 800, height: 1280 };
export const LANDSCAPE = { width: 1280, height: 800 };
/** The tablet's two orientations, by the name a test and its screenshots give them. */
export const ORIENTATIONS = [
  ['portrait', PORTRAIT],
  ['landscape', LANDSCAPE],
] as const;

/** The element with `testId` on the screen on top: covered screens stay in the page, hidden. */
export const onTop = (page: Page, testId: string): Locator =>
  page.getByTestId(testId).filter({ visible: true });

export interface LoggedRequest {
  method: string;
  path: string;
  status: number;
  [key: string]: unknown;
}

/** A call to the demo server's control API; its JSON answer, null for none. */
export async function control(method: 'GET' | 'POST', route: string, body?: unknown) {
  const ctx = await request.newContext();
  try {
    const res = await ctx.fetch(`${CONTROL}${route}`, { method, data: body });
    if (!res.ok()) throw new Error(`control ${route}: ${res.status()} ${await res.text()}`);
    const text = await res.text();
    return text ? JSON.parse(text) : null;
  } finally {
    await ctx.dispose();
  }
}

/** The demo server as a fresh start: no faults, the sample catalogue, an empty request log. */
export async function resetServer(): Promise<void> {
  await control('POST', '/reset');
  await control('POST', '/catalogue', { sample: true });
  await control('POST', '/log/clear');
}

export const setFault = (kind: 'token' | 'auth' | 'product', fault: Record<string, unknown>) =>
  control('POST', '/faults', { kind, ...fault });

export const useCatalogue = (body: { products: number } | { sample: true }) =>
  control('POST', '/catalogue', body);

export const clearRequestLog = () => control('POST', '/log/clear');

export async function requestLog(): Promise<LoggedRequest[]> {
  const log = await control('GET', '/log');
  return (Array.isArray(log) ? log : log.requests) as LoggedRequest[];
}

/** Requests to one of the API's paths: 'token', 'auth' or 'product'. */
export async function apiCalls(kind: 'token' | 'auth' | 'product'): Promise<LoggedRequest[]> {
  return (await requestLog()).filter((r) => r.path.startsWith(`/api/web/v1/${kind}`));
}

const shotsDir = path.resolve(__dirname, '../../screenshots');

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(shotsDir, { recursive: true });
  await page.screenshot({ path: path.join(shotsDir, `${name}.png`) });
}

/** Opens the app with no stored key and waits for the login form. */
export async function openFresh(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login-button')).toBeVisible();
}

export async function signIn(page: Page, user = 'demo', password = 'demo'): Promise<void> {
  await page.getByTestId('login-user').fill(user);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-button').click();
}

/** Opens the app and signs in with the demo user, up to the product grid. */
export async function openSignedIn(page: Page): Promise<void> {
  await openFresh(page);
  await signIn(page);
  await expect(page.getByTestId('tile-0')).toBeVisible();
}

/**
 * Calls `take` with the JSON of each 200 answer to one of the API's paths, read on its way to the
 * page: the browser may drop a body that the page read as a stream before the test asks for it.
 * The test's own request does not know the demo certificate: a file that uses this sets
 * `test.use({ ignoreHTTPSErrors: true })`.
 */
export async function onApiAnswer(
  page: Page,
  kind: 'token' | 'auth' | 'product',
  take: (json: Record<string, unknown>) => void,
): Promise<void> {
  await page.route(`**/api/web/v1/${kind}*`, async (route) => {
    const response = await route.fetch();
    if (response.status() === 200) take((await response.json()) as Record<string, unknown>);
    await route.fulfill({ response });
  });
}

/** A tap at the middle of the strip page nearest the screen's middle (the pages move by frames). */
export async function tapCentredPage(page: Page) {
  const centre = await page.evaluate(() => {
    const middle = window.innerWidth / 2;
    const boxes = Array.from(document.querySelectorAll('[data-testid^="carousel-page-"]'))
      .filter((el) => el.checkVisibility({ visibilityProperty: true }))
      .map((el) => el.getBoundingClientRect())
      .filter((b) => b.width > 0)
      .sort(
        (a, b) => Math.abs(a.left + a.width / 2 - middle) - Math.abs(b.left + b.width / 2 - middle),
      );
    return { x: boxes[0].left + boxes[0].width / 2, y: boxes[0].top + boxes[0].height / 2 };
  });
  await page.mouse.click(centre.x, centre.y);
}

/**
 * Signs in and opens the first product's full-screen gallery from its fourth photo (six photos on
 * twelve strip pages), once the strip rests on its first photo.
 */
export async function openFullGallery(page: Page): Promise<void> {
  await openSignedIn(page);
  await onTop(page, 'tile-arrow-0').click();
  await onTop(page, 'media-photos').click();
  await onTop(page, 'gallery-photo-3').click();
  await expect(onTop(page, 'full-photo')).toBeVisible();
  await expect.poll(() => centredStripPhoto(page)).toBe(0);
}

/** The photo (its index in the gallery) of the strip page nearest the middle of the screen. */
export async function centredStripPhoto(page: Page): Promise<number> {
  return page.evaluate(() => {
    const middle = window.innerWidth / 2;
    let best = { index: -1, distance: Infinity };
    for (const el of Array.from(document.querySelectorAll('[data-testid^="carousel-page-"]'))) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || !el.checkVisibility({ visibilityProperty: true })) continue;
      const distance = Math.abs(box.left + box.width / 2 - middle);
      const index = Number(el.getAttribute('data-testid')!.split('-')[2]);
      if (distance < best.distance) best = { index, distance };
    }
    return best.index;
  });
}

/**
 * Starts recording every change (elements, attributes, texts) inside the element of that test id
 * (the first, shown or covered); `recordedChanges` returns them. A screen drawn again shows here.
 */
export async function recordChanges(page: Page, testId: string): Promise<void> {
  await page.evaluate((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`)!;
    const w = window as unknown as { __changes: string[] };
    w.__changes = [];
    new MutationObserver((records) => {
      for (const r of records)
        w.__changes.push(
          `${r.type} ${r.attributeName ?? ''} on ${(r.target as Element).outerHTML?.slice(0, 80)}`,
        );
    }).observe(el, { subtree: true, childList: true, attributes: true, characterData: true });
  }, testId);
}

/** The changes recorded since `recordChanges`, two frames from now. */
export async function recordedChanges(page: Page): Promise<string[]> {
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
  return page.evaluate(() => (window as unknown as { __changes: string[] }).__changes);
}
