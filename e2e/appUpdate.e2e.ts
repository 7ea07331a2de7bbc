import { expect, type Page, test } from '@playwright/test';
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { compressBuild } from '../scripts/compressWeb';
import { addServiceWorker } from '../scripts/serviceWorker';
import { type CatalogueServer, startCatalogueServer } from '../server/app';
import { onTop, resetServer, signIn } from './support/app';
import { DIST } from './support/origins';
import { cachedAddresses, workerActivated } from './support/serviceWorker';

const CHUNKS = '_expo/static/js/web';

/**
 * The next build of the app, made from this run's build: every script chunk changed, so under a
 * new name, index.html naming the new ones and marked as the next build, and the service worker
 * and compressed copies made again by the build's own steps.
 */
async function nextBuild(from: string, to: string): Promise<void> {
  fs.cpSync(from, to, {
    recursive: true,
    filter: (src) => !/\.(br|gz)$/.test(src) && !/[\\/]workbox-v/.test(src),
  });
  const dir = path.join(to, CHUNKS);
  const renamed = new Map<string, string>();
  for (const f of fs.readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const hash = createHash('md5').update(`next ${f}`).digest('hex');
    renamed.set(f, f.replace(/[0-9a-f]{32}/, hash));
  }
  const rename = (text: string) => {
    for (const [old, next] of renamed) text = text.split(old).join(next);
    return text;
  };
  for (const [old, next] of renamed) {
    const js = rename(fs.readFileSync(path.join(dir, old), 'utf8'));
    fs.rmSync(path.join(dir, old));
    fs.writeFileSync(path.join(dir, next), `${js}\n// the next build\n`);
  }
  const index = path.join(to, 'index.html');
  const html = rename(fs.readFileSync(index, 'utf8')).replace(
    '</head>',
    '<meta name="app-build" content="next" />\n</head>',
  );
  fs.writeFileSync(index, html);
  await addServiceWorker(to);
  compressBuild(to);
}

/** The app's files from this folder, on this port: a deployment of a build. */
const serve = (distDir: string, port = 0) =>
  startCatalogueServer({ port, distDir, users: { demo: 'demo' } });

const isNextBuild = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="app-build"]') !== null);

/** The element of that test id on the screen on top; covered screens stay mounted, hidden. */
let work: string;
let server: CatalogueServer | null = null;

test.beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'app-next-'));
  await nextBuild(DIST, path.join(work, 'next'));
});

test.afterAll(async () => {
  await server?.close();
  fs.rmSync(work, { recursive: true, force: true });
});

test.beforeEach(async () => {
  await resetServer();
});

test('a page of the old build keeps opening its screens after a new build is served; the next start gets the new one', async ({
  context,
}) => {
  test.setTimeout(120_000);
  // The app's files from a server of their own (its API stays the test server's): the deployment
  // changes under the same origin.
  server = await serve(DIST);
  const origin = server.origin;
  const port = server.port;

  const old = await context.newPage();
  await old.goto(`${origin}/`);
  await expect(old.getByTestId('login-button')).toBeVisible();
  await workerActivated(old);
  await old.reload();
  expect(await old.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await signIn(old);
  await expect(onTop(old, 'tile-0')).toBeVisible();
  const oldChunks = Object.values(await cachedAddresses(old))
    .flat()
    .filter((u) => u.includes(CHUNKS));

  // The new build is served: the old one's chunks are gone from the server, and from the
  // browser's HTTP cache.
  await server.close();
  server = await serve(path.join(work, 'next'), port);
  const cdp = await context.newCDPSession(old);
  await cdp.send('Network.clearBrowserCache');

  // A new start gets the new build at once, and its worker installs to wait for the old page.
  const next = await context.newPage();
  await next.goto(`${origin}/`);
  expect(await isNextBuild(next)).toBe(true);
  await expect(onTop(next, 'tile-0')).toBeVisible();
  await expect
    .poll(() =>
      next.evaluate(
        async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none',
      ),
    )
    .toBe('installed');

  // The old page opens the screens it had not loaded yet, from the old build's kept files.
  expect(await isNextBuild(old)).toBe(false);
  await old.bringToFront();
  await onTop(old, 'tile-arrow-0').click();
  await expect(onTop(old, 'description-panel')).toBeVisible();
  await onTop(old, 'media-photos').click();
  await expect(onTop(old, 'gallery-photo-1')).toBeVisible();
  await onTop(old, 'gallery-photo-1').click();
  await expect(onTop(old, 'full-photo')).toBeVisible();
  // The new build's page opens them too.
  await onTop(next, 'tile-arrow-0').click();
  await expect(onTop(next, 'description-panel')).toBeVisible();

  // Once no page of the old build is open, the new worker takes over, its files alone kept, and
  // the next start without a network opens the new build.
  await old.close();
  await next.close();
  const later = await context.newPage();
  await later.goto(`${origin}/`);
  await expect
    .poll(async () => {
      const kept = Object.values(await cachedAddresses(later)).flat();
      return oldChunks.filter((u) => kept.includes(u)).length;
    })
    .toBe(0);
  await workerActivated(later);
  await context.setOffline(true);
  await context.route('**/*', (route) => route.abort('internetdisconnected'));
  await later.reload();
  await expect(onTop(later, 'categories-title')).toBeVisible();
  expect(await isNextBuild(later)).toBe(true);
});
