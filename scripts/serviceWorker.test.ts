/*
 * Runs the build step against a small web build written to a fresh temporary folder, then checks
 * what it leaves on disk. The build tests call addServiceWorker with the real workbox-build, so
 * the file list is read back out of the finished sw.js rather than from a mock. One test builds
 * twice in the same folder to show that a second run replaces the first. The last tests call
 * workerSource on its own with one-line templates and touch no files.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import {
  addServiceWorker,
  SERVICE_WORKER_FILE,
  WORKER_SETTINGS,
  workerSource,
} from './serviceWorker';

const HASH = 'a'.repeat(32);
const HASH2 = 'b'.repeat(32);

/** A small web build: what Expo's export writes, with the copies and maps beside. */
const FIXTURE: Record<string, string> = {
  'index.html': '<html><head></head><body></body></html>',
  'manifest.json': '{"name":"Catalog"}',
  'icon-512.png': 'png',
  'favicon.ico': 'ico',
  'metadata.json': '{}',
  [`_expo/static/js/web/index-${HASH}.js`]: 'entry()',
  [`_expo/static/js/web/index-${HASH}.js.map`]: '{}',
  [`_expo/static/js/web/index-${HASH}.js.br`]: 'br',
  [`_expo/static/js/web/StackFrame-${HASH2}.js`]: 'lazy()',
  [`_expo/static/js/web/StackFrame-${HASH2}.js.gz`]: 'gz',
  [`assets/assets/fonts/Inter_400Regular.${HASH}.woff2`]: 'font',
  [`assets/assets/icon_home.${HASH2}.svg`]: '<svg/>',
};

function writeBuild(dir: string, files: Record<string, string>): void {
  for (const [rel, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.writeFileSync(path.join(dir, rel), text);
  }
}

interface Entry {
  url: string;
  revision: string | null;
}

/**
 * Reads the injected list back as JSON. The pattern stops at the first closing bracket, so it
 * holds only while no listed name contains one. Sorting makes the result independent of the order
 * in which files were found.
 */
function manifestOf(dist: string): Entry[] {
  const js = fs.readFileSync(path.join(dist, SERVICE_WORKER_FILE), 'utf8');
  const m = js.match(/precacheAndRoute\((\[[^\]]*\])\)/);
  if (!m) throw new Error('no file list in the worker');
  return (JSON.parse(m[1]) as Entry[]).sort((a, b) => a.url.localeCompare(b.url));
}

describe('the service worker of a web build', () => {
  let dist: string;
  beforeEach(() => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'sw-build-'));
    writeBuild(dist, FIXTURE);
  });
  afterEach(() => fs.rmSync(dist, { recursive: true, force: true }));

  it('keeps every file the app opens with, by hash where the name has one, and nothing else', async () => {
    const summary = await addServiceWorker(dist);
    const entries = manifestOf(dist);
    expect(entries.map((e) => e.url)).toEqual([
      `_expo/static/js/web/index-${HASH}.js`,
      `_expo/static/js/web/StackFrame-${HASH2}.js`,
      `assets/assets/fonts/Inter_400Regular.${HASH}.woff2`,
      `assets/assets/icon_home.${HASH2}.svg`,
      'favicon.ico',
      'icon-512.png',
      'index.html',
      'manifest.json',
    ]);
    for (const e of entries) {
      // A hashed name changes with its content, so the address alone identifies the version and
      // the revision is null. Other names stay the same between builds and need a content digest.
      if (/[0-9a-f]{32}/.test(e.url)) expect(e.revision).toBeNull();
      else expect(e.revision).toMatch(/^[0-9a-f]{32}$/);
    }
    expect(summary.files).toBe(entries.length);
    expect(summary.warnings).toEqual([]);
  });

  it("imports Workbox's production runtime from its own origin, nothing inline", async () => {
    await addServiceWorker(dist);
    const js = fs.readFileSync(path.join(dist, SERVICE_WORKER_FILE), 'utf8');
    // The captured folder has no slashes, for example workbox-v1.2.3; without a match it is
    // undefined and the next check fails.
    const dir = js.match(/importScripts\('\/(workbox-v[\d.]+)\/workbox-sw\.js'\)/)?.[1];
    expect(dir).toBeDefined();
    expect(js).toContain(`modulePathPrefix: '/${dir}/'`);
    expect(js).not.toMatch(/https?:\/\//);
    expect(fs.readdirSync(path.join(dist, dir!)).sort()).toEqual([
      'workbox-core.prod.js',
      'workbox-expiration.prod.js',
      'workbox-navigation-preload.prod.js',
      'workbox-precaching.prod.js',
      'workbox-routing.prod.js',
      'workbox-strategies.prod.js',
      'workbox-sw.js',
    ]);
    // A new worker never takes over pages of the build before it, whose files they still need.
    expect(js).not.toMatch(/skipWaiting|clientsClaim/);
  });

  it('a new build gives index.html a new revision and replaces the earlier worker whole', async () => {
    await addServiceWorker(dist);
    const before = manifestOf(dist).find((e) => e.url === 'index.html')!.revision;
    // Stands for the runtime folder of an earlier build; it must be gone after the second run,
    // leaving one.
    fs.mkdirSync(path.join(dist, 'workbox-v0.0.1'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<html><head><title>B</title></head></html>');
    await addServiceWorker(dist);
    const after = manifestOf(dist).find((e) => e.url === 'index.html')!.revision;
    expect(after).not.toBe(before);
    expect(fs.readdirSync(dist).filter((e) => e.startsWith('workbox-v'))).toHaveLength(1);
    // The filled-in template is written to sw.js.source before injection and has to be removed
    // afterwards.
    expect(fs.readdirSync(dist).filter((e) => e.includes('.source'))).toEqual([]);
  });
});

describe('workerSource', () => {
  it('writes in the runtime folder and every setting', () => {
    // Settings that the template does not mention are simply not replaced, so a template may use
    // one of them alone.
    const js = workerSource(
      "importScripts('/__WORKBOX_DIR__/x.js'); const t = __NAVIGATION_TIMEOUT_MS__;",
      'workbox-v1',
    );
    expect(js).toBe(
      `importScripts('/workbox-v1/x.js'); const t = ${WORKER_SETTINGS.NAVIGATION_TIMEOUT_MS};`,
    );
  });

  it('refuses a setting it has no value for', () => {
    expect(() => workerSource('const x = __NO_SUCH_SETTING__;', 'workbox-v1')).toThrow(
      /__NO_SUCH_SETTING__/,
    );
  });
});
