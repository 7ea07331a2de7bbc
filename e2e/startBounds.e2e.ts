import { expect, test } from '@playwright/test';

import { apiCalls, LANDSCAPE, PORTRAIT, resetServer, screenshot, signIn } from './support/app';

// A browser whose IndexedDB has broken: `open` takes the request and never answers it.
const breakIndexedDb = (markSaved: boolean) => {
  if (markSaved) localStorage.setItem('catalog-credentials-saved', '1');
  IDBFactory.prototype.open = function open() {
    return {} as IDBOpenDBRequest;
  };
};

test.beforeEach(async () => {
  await resetServer();
});

for (const [name, viewport] of [
  ['portrait', PORTRAIT],
  ['landscape', LANDSCAPE],
] as const) {
  test.describe(`a store that never opens, ${name}`, () => {
    test.use({ viewport });

    for (const [start, marked] of [
      ['after an earlier save', true],
      ['on a first start', false],
    ] as const) {
      test(`${start}: the sign-in form shows within seconds and a sign-in opens the catalogue`, async ({
        page,
      }) => {
        await page.addInitScript(breakIndexedDb, marked);
        const started = Date.now();
        await page.goto('/');
        await expect(page.getByTestId('login-button')).toBeVisible();
        const formAfter = Date.now() - started;
        console.log(`${start}, ${name}: sign-in form after ${formAfter} ms`);
        await screenshot(page, `store-never-opens-${marked ? 'marked' : 'first'}-${name}`);
        await signIn(page);
        await expect(page.getByTestId('tile-0')).toBeVisible();
        expect(await apiCalls('token')).toHaveLength(1);
        // Nothing could be kept: the next start asks for a sign-in again, and asks nobody.
        await page.reload();
        await expect(page.getByTestId('login-button')).toBeVisible();
        expect(await apiCalls('auth')).toHaveLength(0);
      });
    }
  });
}
