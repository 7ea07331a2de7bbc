// Serving the app's web build: the compressed copies made at build time (scripts/compressWeb.ts)
// to browsers that accept them, a year's caching for files whose names carry their content's
// hash, and a check with the server on every use of the others (index.html, the manifest), so a
// new build reaches the browser at its next start.
import * as fs from 'node:fs';
import * as path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** The name of the copy a compressed answer was read from, with its encoding's suffix. */
const ENCODED = /\.(br|gz)$/;

/**
 * A name with the hash of its content: Expo's chunks ("index-<32 hex>.js") and assets
 * ("icon.<32 hex>.svg"), and their source maps.
 */
const HASHED = /[.-][0-9a-f]{16,}(\.[a-z0-9]+)+$/i;

/** The caching of a file of the build, by its path in the build (with "/" between folders). */
export function cacheControlFor(relPath: string): string {
  const name = relPath.replace(ENCODED, '').split('/').pop() ?? '';
  return HASHED.test(name) ? IMMUTABLE : REVALIDATE;
}

/**
 * Serves the build in `distDir` at "/". Index.html is also what the app's own paths answer (the
 * server's not-found handler sends it with `reply.sendFile`), with the same headers.
 */
export async function serveWebBuild(app: FastifyInstance, distDir: string): Promise<void> {
  if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    throw new Error(`no index.html in ${distDir}: build the web app first (npm run build:web)`);
  }
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, filePath) => {
      const rel = path.relative(distDir, filePath).split(path.sep).join('/');
      res.setHeader('cache-control', cacheControlFor(rel));
      // The same address answers in brotli, gzip or plain, by the request's Accept-Encoding: a
      // cache on the way must keep them apart.
      res.setHeader('vary', 'Accept-Encoding');
    },
  });
}
