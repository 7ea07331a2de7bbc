// After `expo export` and the steps that rewrite the build (compile hints, chunk list), before
// the compressed copies: writes the service worker (sw.js, from serviceWorker.worker.js) with the
// list of the app's files as they are finally served, and the part of Workbox's runtime it
// imports, beside it on the same origin (the content security policy allows scripts from there
// alone, and no inline script).
//
//   tsx scripts/serviceWorker.ts <dist>
import * as fs from 'node:fs';
import * as path from 'node:path';
import { copyWorkboxLibraries, injectManifest } from 'workbox-build';

export const SERVICE_WORKER_FILE = 'sw.js';

/** The runtime modules the worker reads (workbox-sw loads each by name). */
const RUNTIME_MODULES = [
  'workbox-core',
  'workbox-precaching',
  'workbox-routing',
  'workbox-strategies',
  'workbox-expiration',
  'workbox-navigation-preload',
];

export const WORKER_SETTINGS = {
  /**
   * A start waits this long for the server's index.html before opening the kept one. On slow 4G
   * (150 ms round trips) a new connection and index.html take about 0.6 s, on a poor 3G link
   * about 1.5 s; with no network at all the browser fails at once and the wait is not spent.
   */
  NAVIGATION_TIMEOUT_MS: 2000,
  /** A catalogue's tiles and photos seen in a few days' work, on a tablet's storage. */
  PICTURE_ENTRIES: 2000,
  PICTURE_BYTES: 200 * 1024 * 1024,
  PICTURE_AGE_SECONDS: 60 * 24 * 3600,
};

/** What the app needs to open: the page, its scripts (every chunk), fonts, icons, manifest. */
export const PRECACHED = ['**/*.{html,js,woff2,ttf,svg,png,ico,json,webmanifest}'];
export const NOT_PRECACHED = [
  SERVICE_WORKER_FILE,
  'workbox-v*/**',
  '**/*.map',
  '**/*.br',
  '**/*.gz',
  // Expo's record of the export, never fetched by the app.
  'metadata.json',
];

/** Names that carry their content's hash (as server/static.ts reads them): their name suffices. */
export const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

/** The worker's source with the runtime's folder and its settings written in. */
export function workerSource(template: string, workboxDir: string): string {
  let js = template.split('__WORKBOX_DIR__').join(workboxDir);
  for (const [name, value] of Object.entries(WORKER_SETTINGS)) {
    js = js.split(`__${name}__`).join(String(value));
  }
  const left = js.match(/__[A-Z_]+__/);
  if (left) throw new Error(`service worker: ${left[0]} has no value`);
  return js;
}

/** Copies Workbox's runtime into `dist` and keeps only the production modules the worker reads. */
async function copyRuntime(dist: string): Promise<string> {
  const dir = await copyWorkboxLibraries(dist);
  const full = path.join(dist, dir);
  const keep = new Set(['workbox-sw.js', ...RUNTIME_MODULES.map((m) => `${m}.prod.js`)]);
  for (const f of fs.readdirSync(full)) {
    if (!keep.has(f)) fs.rmSync(path.join(full, f));
  }
  for (const f of keep) {
    if (!fs.existsSync(path.join(full, f))) throw new Error(`service worker: Workbox has no ${f}`);
  }
  return dir;
}

export interface WorkerSummary {
  files: number;
  bytes: number;
  warnings: string[];
}

/** Writes `dist`/sw.js and Workbox's runtime, replacing those of an earlier build. */
export async function addServiceWorker(dist: string): Promise<WorkerSummary> {
  for (const e of fs.readdirSync(dist)) {
    if (/^workbox-v/.test(e)) fs.rmSync(path.join(dist, e), { recursive: true, force: true });
  }
  const workboxDir = await copyRuntime(dist);
  const template = fs.readFileSync(path.join(__dirname, 'serviceWorker.worker.js'), 'utf8');
  const source = path.join(dist, `${SERVICE_WORKER_FILE}.source`);
  fs.writeFileSync(source, workerSource(template, workboxDir));
  try {
    const { count, size, warnings } = await injectManifest({
      swSrc: source,
      swDest: path.join(dist, SERVICE_WORKER_FILE),
      globDirectory: dist,
      globPatterns: PRECACHED,
      globIgnores: [...NOT_PRECACHED, `${SERVICE_WORKER_FILE}.source`],
      dontCacheBustURLsMatching: HASHED_NAME,
      // The largest chunk is under 1 MB; a file far above it is a fault of the build.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    });
    return { files: count, bytes: size, warnings };
  } finally {
    fs.rmSync(source, { force: true });
  }
}

if (require.main === module) {
  const dist = process.argv[2];
  if (!dist) {
    console.error('usage: tsx scripts/serviceWorker.ts <dist>');
    process.exit(2);
  }
  addServiceWorker(dist).then(
    (s) => {
      for (const w of s.warnings) console.warn(`service worker: ${w}`);
      console.log(
        `service worker: ${s.files} file(s) kept for offline use, ${(s.bytes / 1024).toFixed(0)} KB`,
      );
    },
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
