import { expect, type Page } from '@playwright/test';

/** Waits until the page's service worker is active, its files kept (installing keeps them). */
export async function workerActivated(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.active?.state ?? 'none';
        }),
      { timeout: 30_000 },
    )
    .toBe('activated');
}

/** Every address kept in the page's Cache Storage, by cache. */
export function cachedAddresses(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      out[name] = (await cache.keys()).map((r) => r.url);
    }
    return out;
  });
}

/** The addresses of the pictures the page draws now (loaded, with pixels). */
export function drawnPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.images)
      .filter((img) => img.complete && img.naturalWidth > 0 && /^https?:/.test(img.currentSrc))
      .map((img) => img.currentSrc),
  );
}

/** Whether a picture at that address draws (loads with pixels) in the page. */
export function pictureDraws(page: Page, url: string): Promise<boolean> {
  return page.evaluate(
    (src) =>
      new Promise<boolean>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(img.naturalWidth > 0);
        img.onerror = () => resolve(false);
        img.src = src;
      }),
    url,
  );
}

/** How many photos the app keeps for working offline, over all their caches. */
export async function keptPhotoCount(page: Page): Promise<number> {
  const caches = await cachedAddresses(page);
  return Object.entries(caches)
    .filter(([name]) => name.startsWith('kept-photos'))
    .reduce((n, [, urls]) => n + urls.length, 0);
}
