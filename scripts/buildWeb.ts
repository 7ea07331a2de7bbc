// Builds the web app, marks its lazily loaded chunks for eager compilation, writes the service
// worker that keeps the app's files for offline use, then the compressed copies of its text files
// that the server sends as they are.
//
//   tsx scripts/buildWeb.ts
//
// With E2E_PORT=N (other than 8443) the build talks to a demo server on https://localhost:N and
// goes to dist-N/, so that several browser-test runs can share one machine, each with its own
// server, build and Metro cache.
import { execFileSync } from 'node:child_process';
import * as path from 'node:path';

import { addChunkList } from './chunkList';
import { addCompileHints } from './compileHints';
import { type CompressionSummary, compressBuild } from './compressWeb';
import { bundlePhotoSaver } from './photoSaverWorker';

export const DEFAULT_PORT = 8443;

/**
 * Switches of every web build of the app (this script, and so `npm start` and the browser tests,
 * and the benchmarks' build): Metro's tree shaking, measured on the web's bundle sizes and start.
 * Device builds leave them off; Metro's cache is keyed on them (metro.config.js).
 */
export const WEB_BUILD_SWITCHES = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

export function e2eTarget(portSetting: string | undefined): {
  port: number;
  dist: string;
  env: Record<string, string>;
} {
  const port = Number(portSetting || DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 1 || port > 65534) {
    throw new Error(`E2E_PORT must be a port number, got "${portSetting}"`);
  }
  if (port === DEFAULT_PORT) return { port, dist: 'dist', env: {} };
  const origin = `https://localhost:${port}`;
  return {
    port,
    dist: `dist-${port}`,
    env: {
      EXPO_PUBLIC_CATALOGUE_URL: `${origin}/api/web/v1`,
      EXPO_PUBLIC_SAMPLE_VIDEO_URL: `${origin}/media/sample.mp4`,
    },
  };
}

/**
 * The steps after `expo export`, in their order, for every web build (this script and the
 * benchmarks' build). The photo saver's worker is a script of its own, bundled apart. The service
 * worker lists the files as they are finally served, so it comes after the steps that rewrite them
 * (and after the photo saver); the compressed copies come last, the worker's own among them.
 */
export function finishWebBuild(dist: string): CompressionSummary {
  addCompileHints(dist);
  addChunkList(dist);
  bundlePhotoSaver(dist);
  // Workbox's build is asynchronous only; its own process keeps this step (and its callers)
  // synchronous.
  execFileSync('npx', ['tsx', path.join(__dirname, 'serviceWorker.ts'), dist], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  return compressBuild(dist);
}

if (require.main === module) {
  const { dist, env } = e2eTarget(process.env.E2E_PORT);
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dist], {
    stdio: 'inherit',
    env: { ...process.env, ...WEB_BUILD_SWITCHES, ...env },
  });
  const packed = finishWebBuild(dist);
  console.log(
    `compressed ${packed.files} text file(s): ${(packed.rawBytes / 1024).toFixed(0)} KB → ${(packed.brotliBytes / 1024).toFixed(0)} KB brotli`,
  );
}
