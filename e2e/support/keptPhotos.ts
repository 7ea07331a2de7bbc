import { type BrowserContext, expect, type Page } from '@playwright/test';

import { control, onTop, openSignedIn } from './app';
import { workerActivated } from './serviceWorker';

/** Signed in, with the service worker controlling the page (it takes pages opened after it). */
export async function signedInUnderWorker(page: Page): Promise<void> {
  await openSignedIn(page);
  await workerActivated(page);
  await page.reload();
  await expect(onTop(page, 'tile-0')).toBeVisible();
}

/**
 * A generated catalogue whose every product has photos of its own, each a little slow, so that
 * a test can act while photos are on their way. Through the context, which sees the workers'
 * requests too.
 */
export async function slowOwnPhotos(context: BrowserContext, products: number): Promise<void> {
  await control('POST', '/catalogue', { products, ownPhotos: true });
  await context.route('**/media/own/**', async (route) => {
    await new Promise((r) => setTimeout(r, 40));
    await route.continue();
  });
}
