// Builds what the benchmarks need: the app's web build and the blank app's, into bench/out/.
// The app is built into its own folder (not dist/, which the browser tests serve) so that a
// benchmark run never rewrites files a test run is serving.
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { finishWebBuild, WEB_BUILD_SWITCHES } from '../scripts/buildWeb';

export const ROOT = path.resolve(__dirname, '..');
export const OUT = path.join(__dirname, 'out');
/**
 * The port of the demo server the app's web build talks to (baked in when it is built): 8443, the
 * app's default, unless BENCH_PORT names another (for a machine where 8443 is busy); each port
 * has its own build and its own Metro cache.
 */
export const APP_PORT = Number(process.env.BENCH_PORT ?? 8443);
const SUFFIX = APP_PORT === 8443 ? '' : `-${APP_PORT}`;
export const APP_DIST = path.join(OUT, `app-dist${SUFFIX}`);
export const BLANK_DIR = path.join(__dirname, 'blank');
export const BLANK_DIST = path.join(OUT, 'blank-dist');
export const BLANK_STACK_DIR = path.join(__dirname, 'blank-stack');
export const BLANK_STACK_DIST = path.join(OUT, 'blank-stack-dist');
const METRO_TMP = path.join(OUT, `tmp${SUFFIX}`);

/** The newest modification time of the files under the given paths. */
function newest(paths: string[]): number {
  let t = 0;
  const visit = (p: string) => {
    const st = fs.statSync(p, { throwIfNoEntry: false });
    if (!st) return;
    if (st.isDirectory()) {
      for (const e of fs.readdirSync(p)) if (e !== 'node_modules') visit(path.join(p, e));
    } else t = Math.max(t, st.mtimeMs);
  };
  paths.forEach(visit);
  return t;
}

function built(dist: string): number {
  const index = path.join(dist, 'index.html');
  return fs.existsSync(index) ? fs.statSync(index).mtimeMs : 0;
}

function exportWeb(
  cwd: string,
  outDir: string,
  extra: string[] = [],
  publicEnv: Record<string, string> = {},
): void {
  const t0 = Date.now();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    // app.config.ts imports src/config.ts; Expo's config loader does not resolve .ts imports by
    // itself, tsx's require hook does.
    NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --require tsx/cjs`.trim(),
    CI: '1',
    // Metro keeps its transform cache in the temporary folder, keyed by file contents but not by
    // the EXPO_PUBLIC_* values it inlines: a build with another catalogue address elsewhere on
    // this machine would leak into ours. A folder of our own, and the default address.
    TMPDIR: METRO_TMP,
  };
  for (const k of Object.keys(env)) if (k.startsWith('EXPO_PUBLIC_')) delete env[k];
  Object.assign(env, publicEnv);
  fs.mkdirSync(METRO_TMP, { recursive: true });
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, ...extra], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
    timeout: 10 * 60_000,
  });
  // Finished and served the way `npm start` serves: the service worker, the compressed copies.
  finishWebBuild(outDir);
  console.log(
    `  built ${path.relative(ROOT, outDir)} in ${((Date.now() - t0) / 1000).toFixed(0)} s`,
  );
}

/** The web build must talk to the demo server the benchmarks start. */
function checkAddress(dist: string): void {
  const js = fs
    .readdirSync(path.join(dist, '_expo/static/js/web'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(path.join(dist, '_expo/static/js/web', f), 'utf8'))
    .join('\n');
  const addresses = new Set(js.match(/https:\/\/localhost:\d+\/api\/web\/v1/g) ?? []);
  if (addresses.size !== 1 || !addresses.has(`https://localhost:${APP_PORT}/api/web/v1`)) {
    throw new Error(
      `the web build in ${dist} talks to ${[...addresses].join(', ') || 'no known address'}, not localhost:${APP_PORT}`,
    );
  }
}

const APP_SOURCES = [
  'src',
  'assets',
  'index.ts',
  'scripts/compileHints.ts',
  'scripts/compressWeb.ts',
  'scripts/chunkList.ts',
  'scripts/serviceWorker.ts',
  'scripts/serviceWorker.worker.js',
  'app.config.ts',
  'babel.config.js',
  'package.json',
  'public',
  '.env',
  'scripts/buildWeb.ts',
].map((p) => path.join(ROOT, p));

/** The app's web build, rebuilt when it is missing or older than the app's sources. */
export function ensureAppDist(): string {
  if (built(APP_DIST) < newest(APP_SOURCES)) {
    console.log('  building the app for the web (expo export)…');
    const origin = `https://localhost:${APP_PORT}`;
    exportWeb(ROOT, APP_DIST, ['--source-maps'], {
      ...WEB_BUILD_SWITCHES,
      ...(SUFFIX
        ? {
            EXPO_PUBLIC_CATALOGUE_URL: `${origin}/api/web/v1`,
            EXPO_PUBLIC_SAMPLE_VIDEO_URL: `${origin}/media/sample.mp4`,
          }
        : {}),
    });
  }
  checkAddress(APP_DIST);
  return APP_DIST;
}

let blankBuilt = false;

/** The blank app, built once per run from the same packages. */
export function ensureBlankDist(): string {
  if (!blankBuilt) {
    console.log('  building the blank app (expo export)…');
    exportWeb(BLANK_DIR, BLANK_DIST, ['--source-maps']);
    blankBuilt = true;
  }
  return BLANK_DIST;
}

let blankStackBuilt = false;

/** The blank app with a stack of two screens (the tap benchmark's other side), once per run. */
export function ensureBlankStackDist(): string {
  if (!blankStackBuilt) {
    console.log('  building the blank two-screen app (expo export)…');
    exportWeb(BLANK_STACK_DIR, BLANK_STACK_DIST, ['--source-maps']);
    blankStackBuilt = true;
  }
  return BLANK_STACK_DIST;
}
