// After `expo export`, before the service worker (which lists it among the app's files): bundles
// the photo saver's worker (src/platform/photoSaver.worker.ts) into one script beside index.html.
// A worker is its own program, started by address; Metro's export bundles the app alone.
//
//   tsx scripts/photoSaverWorker.ts <dist>
import * as path from 'node:path';

import { buildSync } from 'esbuild';

import { PHOTO_SAVER_FILE } from '../src/platform/photoSaverProtocol';

const PHOTO_SAVER_ENTRY = path.join(__dirname, '..', 'src', 'platform', 'photoSaver.worker.ts');

/** Writes the worker's script into `dist`; returns its path. */
export function bundlePhotoSaver(dist: string): string {
  const outfile = path.join(dist, PHOTO_SAVER_FILE);
  buildSync({
    entryPoints: [PHOTO_SAVER_ENTRY],
    outfile,
    bundle: true,
    format: 'iife',
    minify: true,
    sourcemap: true,
    target: 'es2020',
    logLevel: 'warning',
  });
  return outfile;
}

if (require.main === module) {
  const dist = process.argv[2];
  if (!dist) throw new Error('usage: tsx scripts/photoSaverWorker.ts <dist>');
  bundlePhotoSaver(dist);
}
