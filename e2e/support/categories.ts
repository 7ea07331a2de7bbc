import { type BrowserContext, expect, type Page } from '@playwright/test';

import { dumpIndexedDb } from './indexedDb';

export type Box = { x: number; y: number; width: number; height: number };

/** The phone and the tablet's two orientations, by the name a test gives them. */
export const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['portrait', { width: 800, height: 1280 }],
  ['landscape', { width: 1280, height: 800 }],
] as const;

/** The screen units of a window: w from the upright width, h from the upright height. */
export function unitsOf(size: { width: number; height: number }) {
  const W = Math.min(size.width, size.height);
  const H = Math.max(size.width, size.height);
  return { w: (n: number) => (n * W) / 100, h: (n: number) => (n * H) / 100 };
}

/** The box of the shown element of that test id (covered screens stay mounted, hidden). */
export async function boxOf(page: Page, testId: string): Promise<Box> {
  const box = await page.getByTestId(testId).filter({ visible: true }).first().boundingBox();
  if (!box) throw new Error(`${testId} is not shown`);
  return box;
}

export const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

// Through the context, so that requests a service worker makes are cut off as well.
const API = /\/api\/web\/v1\//;

export const goOffline = (context: BrowserContext) =>
  context.route(API, (route) => route.abort('internetdisconnected'));
export const goOnline = (context: BrowserContext) => context.unroute(API);

/** Waits until the list received has been saved on the device. */
export async function listSaved(page: Page): Promise<void> {
  await expect
    .poll(async () => (await dumpIndexedDb(page)).some((r) => r.db === 'catalog-saved'))
    .toBe(true);
}

/** Two frames: a rebuild, then the one after its measurements. */
export const frames = (page: Page, n = 2) =>
  page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        const step = (left: number) =>
          left === 0 ? done() : requestAnimationFrame(() => step(left - 1));
        step(count);
      }),
    n,
  );
