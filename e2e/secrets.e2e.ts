import { expect, test } from '@playwright/test';

import { onApiAnswer, openFresh, resetServer, setFault, signIn } from './support/app';
import { dumpIndexedDb, recordText } from './support/indexedDb';

// The demo server knows this user (see playwright.config.ts); the token and auth key it hands out
// are read from its answers, so all three secrets are sentinels the test can search for.
const USER = 'agent-7';
const PASSWORD = 'S3ntinel-Passw0rd-91';

// The answers are read by the test's own requests (onApiAnswer).
test.use({ ignoreHTTPSErrors: true });

test.beforeEach(async () => {
  await resetServer();
});

test('no secret reaches the console, page storage, an error or a request it does not belong to', async ({
  page,
}) => {
  const consoleText: string[] = [];
  page.on('console', (m) => consoleText.push(m.text()));
  page.on('pageerror', (e) => consoleText.push(`${e.name}: ${e.message}\n${e.stack ?? ''}`));

  const requests: { url: string; headers: Record<string, string> }[] = [];
  page.on('request', (r) => requests.push({ url: r.url(), headers: r.headers() }));

  const secrets = { token: '', authKey: '', silentToken: '' };
  await onApiAnswer(page, 'token', (json) => {
    secrets.token = json.token as string;
    secrets.authKey = json.authKey as string;
  });
  await onApiAnswer(page, 'auth', (json) => (secrets.silentToken = json.token as string));

  // A broken product list makes the sign-in fail after the key is stored: its error goes to the
  // log, where the token must not show, and the categories screen asks again.
  await setFault('product', { body: 'badJson', times: 1 });
  await openFresh(page);
  await signIn(page, USER, PASSWORD);
  await expect(page.getByTestId('categories-title')).toBeVisible();
  await expect.poll(() => secrets.authKey).not.toBe('');

  // The next start signs in silently with the stored key; a broken answer logs an error too.
  await setFault('product', { body: 'badJson', times: 1 });
  await page.reload();
  await expect(page.getByTestId('categories-title')).toBeVisible();
  await expect.poll(() => secrets.silentToken).not.toBe('');
  await page.reload();
  await expect(page.getByTestId('tile-0')).toBeVisible();

  const pageStorage = await page.evaluate(() =>
    [JSON.stringify(localStorage), JSON.stringify(sessionStorage), document.cookie].join('\n'),
  );
  const records = (await dumpIndexedDb(page)).map((r) => recordText(r.value));
  const storage = [pageStorage, ...records].join('\n');

  const credential = Buffer.from(`${USER}:${PASSWORD}`, 'utf8').toString('base64');
  const everySecret = {
    password: PASSWORD,
    credential,
    token: secrets.token,
    authKey: secrets.authKey,
    silentToken: secrets.silentToken,
  };
  for (const [name, value] of Object.entries(everySecret)) {
    expect(value, name).not.toBe('');
    expect(consoleText.join('\n'), `${name} in the console`).not.toContain(value);
    expect(storage, `${name} in page storage`).not.toContain(value);
  }

  const carrying = (value: string) =>
    requests
      .filter(
        (r) =>
          r.url.includes(encodeURIComponent(value)) ||
          r.url.includes(value) ||
          Object.values(r.headers).some((h) => h.includes(value)),
      )
      .map((r) => new URL(r.url).pathname);
  expect(carrying(PASSWORD)).toEqual([]);
  expect(new Set(carrying(credential))).toEqual(new Set(['/api/web/v1/token']));
  expect(new Set(carrying(secrets.token))).toEqual(new Set(['/api/web/v1/product']));
  expect(new Set(carrying(secrets.authKey))).toEqual(new Set(['/api/web/v1/auth']));
  expect(new Set(carrying(secrets.silentToken))).toEqual(new Set(['/api/web/v1/product']));
});
