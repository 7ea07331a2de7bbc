// Images fetched once: over a scripted browse (the grid, a product, its photos, the full-screen
// gallery turned page by page, back, and the same again, then a second product and the first
// again), the requests the server received per distinct image address. 304 revalidations count.
import type { CatalogueServer } from '../server/app';
import { home, imagesSettled, intoProduct, shown, tap } from './browse';
import { launchBrowser, newContext, openLogin, signIn } from './browser';
import { report } from './stats';

const IMAGE = /^\/media\/.+\.(jpg|jpeg|png|webp)$/i;

async function carousel(page: import('playwright-core').Page, turns: number): Promise<void> {
  for (let k = 0; k < turns; k++) {
    await tap(page, 'carousel-next');
    await page.waitForTimeout(400);
  }
  for (let k = 0; k < 2; k++) {
    await tap(page, 'carousel-prev');
    await page.waitForTimeout(400);
  }
  await imagesSettled(page);
}

export async function benchImages(server: CatalogueServer): Promise<void> {
  server.setCatalogue({ sample: true });
  const browser = await launchBrowser();
  const context = await newContext(browser);
  try {
    server.log.clear();
    const page = await openLogin(context, server.origin);
    await signIn(page);
    await shown(page, 'tile-0');
    await imagesSettled(page);
    // Product 0 (6 photos): all the way round the carousel and past its start.
    for (const product of [0, 0, 1, 0]) {
      await intoProduct(page, product);
      await carousel(page, 7);
      await tap(page, 'top-back'); // the photo grid
      await shown(page, 'gallery-grid');
      await tap(page, 'top-back'); // the description
      await shown(page, 'description-panel');
      await home(page);
      await imagesSettled(page);
    }
    await page.waitForTimeout(500);
  } finally {
    await context.close();
    await browser.close();
  }
  const counts = new Map<string, number>();
  let revalidations = 0;
  for (const e of server.log.all()) {
    if (e.method !== 'GET' || !IMAGE.test(e.path)) continue;
    counts.set(e.path, (counts.get(e.path) ?? 0) + 1);
    if (e.status === 304) revalidations++;
  }
  const total = [...counts.values()].reduce((s, n) => s + n, 0);
  const perAddress = counts.size ? total / counts.size : NaN;
  const repeated = [...counts]
    .filter(([, n]) => n > 1)
    .map(([p, n]) => `${p.replace('/media/', '')}×${n}`);
  report({
    name: 'images: requests per distinct image',
    samples: [perAddress],
    unit: '',
    digits: 2,
    goal: '= 1.00',
    met: total > 0 && total === counts.size,
    note:
      `${total} requests for ${counts.size} images, ${revalidations} answered 304` +
      (repeated.length
        ? `; fetched more than once: ${repeated.slice(0, 12).join(', ')}${repeated.length > 12 ? ', …' : ''}`
        : ''),
  });
}
