// Steps of a scripted browse through the app's screens, for the image and memory benchmarks.
import type { Locator, Page } from 'playwright-core';

/** The element with this testID on the screen in front (screens behind it stay mounted, hidden). */
export const byId = (page: Page, id: string) =>
  page.locator(`[data-testid="${id}"]:visible`).last();

export async function tap(page: Page, id: string): Promise<void> {
  await byId(page, id).click({ timeout: 20_000 });
}

/**
 * A finger's press on `target`, for timed taps: the pointer is put on the target's middle first,
 * then pressed and released. Playwright's own click checks, while the press is dispatched, that
 * the events reach the target, with listeners of its own in the page; on a 6× slower CPU those
 * took about 8 ms of the press's frame, which no tablet runs.
 */
export async function press(page: Page, target: Locator): Promise<void> {
  await target.waitFor({ state: 'visible', timeout: 30_000 });
  const box = await target.boundingBox();
  if (!box) throw new Error('the element to press has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A pointer coming over the target (its hover) is not part of a tap on a touch screen.
  await new Promise((r) => setTimeout(r, PRESS_SETTLE_MS));
  await page.mouse.down();
  await page.mouse.up();
}

const PRESS_SETTLE_MS = 200;

export async function shown(page: Page, id: string): Promise<void> {
  await byId(page, id).waitFor({ state: 'visible', timeout: 20_000 });
}

/**
 * Waits until every image in the page has finished loading (or failed), and every photo decoded
 * apart at its drawn size (a canvas) has been drawn, at most 10 s.
 */
export async function imagesSettled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        [...document.images].every((img) => img.complete) &&
        !document.querySelector('canvas[data-picture="loading"]'),
      undefined,
      { timeout: 10_000, polling: 100 },
    )
    .catch(() => undefined);
}

/** From the categories screen: product `i`'s description, its photos, the full-screen gallery. */
export async function intoProduct(page: Page, i: number): Promise<void> {
  await tap(page, `tile-arrow-${i}`);
  await shown(page, 'description-panel');
  await tap(page, 'media-photos');
  await shown(page, 'gallery-grid');
  await imagesSettled(page);
  await tap(page, 'gallery-photo-0');
  await shown(page, 'full-photo');
  await imagesSettled(page);
}

export async function home(page: Page): Promise<void> {
  await tap(page, 'top-home');
  await shown(page, 'categories-grid');
}
