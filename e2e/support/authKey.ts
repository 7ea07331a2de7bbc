// The auth key a sign-in gets, read on its way to the page, and its revoking on the demo server.
// The test's own request does not know the demo certificate: a file that uses these sets
// `test.use({ ignoreHTTPSErrors: true })`.
import { expect, type Page } from '@playwright/test';

import { control, onApiAnswer, openFresh, signIn } from './app';

/** The auth key of the next sign-in answer. */
export async function nextAuthKey(page: Page): Promise<() => Promise<string>> {
  let resolve: (key: string) => void = () => undefined;
  const key = new Promise<string>((r) => (resolve = r));
  await onApiAnswer(page, 'token', (json) => resolve(json.authKey as string));
  return async () => {
    const value = await key;
    await page.unroute('**/api/web/v1/token*');
    return value;
  };
}

/** Signs in once from a fresh start and returns the auth key that the server gave. */
export async function signInForKey(page: Page): Promise<string> {
  const answer = await nextAuthKey(page);
  await openFresh(page);
  await signIn(page);
  const authKey = await answer();
  await expect(page.getByTestId('tile-0')).toBeVisible();
  return authKey;
}

/** From now on the demo server answers this auth key as a revoked one (401). */
export const revokeKey = (authKey: string) => control('POST', '/revoke', { authKey });
