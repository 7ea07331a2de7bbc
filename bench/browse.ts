// Steps of a scripted browse through the app's screens, for the image and memory benchmarks.
import type { Page } from 'playwright-core';

/** The element with this testID on the screen in front (screens behind it stay mounted, hidden). */
export const byId = (page: Page, id: string) =>
  page.locator(`[data-testid="${id}"]:visible`).last();

export async function tap(page: Page, id: string): Promise<void> {
  await byId(page, id).click({ timeout: 20_000 });
}

export async function shown(page: Page, id: string): Promise<void> {
  await byId(page, id).waitFor({ state: 'visible', timeout: 20_000 });
}

/** Waits until every image in the page has finished loading (or failed), at most 10 s. */
export async function imagesSettled(page: Page): Promise<void> {
  await page
    .waitForFunction(() => [...document.images].every((img) => img.complete), undefined, {
      timeout: 10_000,
      polling: 100,
    })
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
