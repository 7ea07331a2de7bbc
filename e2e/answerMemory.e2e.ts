// The page's memory when the product list is hostile or huge: an endless list, two gzip bombs
// (one of records with long texts) and the largest catalogue the demo serves. A low-end tablet's browser is killed not far above the
// bound, so each case must stay under it at its peak, the largest list while it opens and is
// kept. The figures themselves are the benchmark's (`npm run bench -- answerMemory`).
import { type Browser, expect, type Page, test } from '@playwright/test';

import { openFresh, resetServer, setFault, signIn, useCatalogue } from './support/app';
import { productListFailure, rendererPeakDuring } from './support/rendererMemory';

const BOUND_MIB = 600;
const LARGEST = 100_000;

test.describe.configure({ timeout: 120_000 });

test.beforeEach(async () => {
  await resetServer();
});

test.afterAll(async () => {
  await resetServer();
});

/** A fresh page (no stored key, nothing saved) at the sign-in form. */
async function freshPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    hasTouch: true,
    viewport: { width: 800, height: 1280 },
  });
  const page = await context.newPage();
  await openFresh(page);
  return page;
}

/**
 * The renderer's peak while `during` runs in a fresh page, made ready beforehand by `prepare`; the
 * page is closed after.
 */
async function peakInFreshPage(
  browser: Browser,
  during: (page: Page) => Promise<void>,
  prepare: (page: Page) => Promise<unknown> = async () => undefined,
): Promise<number> {
  const page = await freshPage(browser);
  try {
    await prepare(page);
    return (await rendererPeakDuring(browser, page, () => during(page))).rendererMiB;
  } finally {
    await page.context().close();
  }
}

function expectUnderBound(rendererMiB: number): void {
  expect(rendererMiB, `renderer peak ${rendererMiB.toFixed(0)} MiB`).toBeLessThanOrEqual(BOUND_MIB);
}

/** Signs in; the failure the product list's request then reports. */
async function signInToFailure(page: Page): Promise<string> {
  const failed = productListFailure(page);
  await signIn(page);
  return failed;
}

/** The records of the saved catalogue's database, 0 while there is none. */
function savedRecords(page: Page): Promise<number> {
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((d) => d.name === 'catalog-saved')) return 0;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('catalog-saved');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    try {
      let count = 0;
      for (const name of Array.from(db.objectStoreNames)) {
        const req = db.transaction(name).objectStore(name).count();
        count += await new Promise<number>((resolve, reject) => {
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
      }
      return count;
    } finally {
      db.close();
    }
  });
}

test.describe('the renderer stays under 600 MiB', () => {
  const BODIES = {
    endless: 'endless',
    gzipBomb: 'a gzip bomb',
    gzipBombLongTexts: 'a gzip bomb of long two-byte texts',
  } as const;
  for (const body of Object.keys(BODIES) as (keyof typeof BODIES)[]) {
    test(`a product list that is ${BODIES[body]} fails at a limit`, async ({ browser }) => {
      await setFault('product', { body });
      let failure = '';
      const peak = await peakInFreshPage(browser, async (page) => {
        failure = await signInToFailure(page);
      });
      expect(failure).toContain('larger than');
      expectUnderBound(peak);
    });
  }

  test("a list of many empty records fails at the records' bound", async ({ browser }) => {
    // "{}" is 3 bytes of the list and a whole record: 4 million of them are 12 MB to send and
    // would take about as much memory as the largest catalogue's records.
    const body = `[${'{},'.repeat(4_000_000)}{}]`;
    let failure = '';
    const peak = await peakInFreshPage(
      browser,
      async (page) => {
        failure = await signInToFailure(page);
      },
      (page) =>
        page.route('**/api/web/v1/product', (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body }),
        ),
    );
    expect(failure).toContain('records larger than');
    expectUnderBound(peak);
  });

  test(`the largest catalogue (${LARGEST} products) opens and is kept`, async ({ browser }) => {
    await useCatalogue({ products: LARGEST });
    const peak = await peakInFreshPage(browser, async (page) => {
      await signIn(page);
      await expect(page.getByTestId('tile-0')).toBeVisible({ timeout: 60_000 });
      // The list is kept on the device after it is shown: its saving counts too.
      await expect.poll(() => savedRecords(page), { timeout: 30_000 }).toBeGreaterThan(0);
    });
    expectUnderBound(peak);
  });
});
