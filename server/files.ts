// The files the server sends besides the API: the photos and video under /media/, the app's web
// build at "/" (static.ts), index.html for the app's own paths, and a JSON 404 for the rest.
import * as path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { JSON_UTF8, errorAnswer } from './answer';
import { serveOwnPhotos } from './ownPhotos';
import { MEDIA_CORP } from './securityHeaders';
import { serveWebBuild } from './static';

export const MEDIA_DIR = path.join(__dirname, 'media');
const MEDIA_FILE = /^[a-z0-9-]+\.(jpg|png|mp4|webm)$/;

async function serveMedia(app: FastifyInstance, mediaDir = MEDIA_DIR): Promise<void> {
  serveOwnPhotos(app, mediaDir);
  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/media/',
    decorateReply: false,
    cacheControl: true,
    maxAge: 86400 * 1000,
    etag: true,
    acceptRanges: true,
    allowedPath: (pathName) => MEDIA_FILE.test(pathName.replace(/^\//, '')),
    setHeaders: (res) => res.setHeader('cross-origin-resource-policy', MEDIA_CORP),
  });
}

/** Whether a request that matched no file nor route is one of the app's own screens. */
function isAppPath(method: string, url: string): boolean {
  return (
    (method === 'GET' || method === 'HEAD') &&
    !url.startsWith('/api/') &&
    !url.startsWith('/media/')
  );
}

/**
 * Serves the web build in `distDir` (none: the API and media alone). A screen's own address,
 * opened or reloaded, gets index.html and the app shows that screen.
 */
export async function serveFiles(
  app: FastifyInstance,
  distDir: string | null,
  mediaDir?: string,
): Promise<void> {
  if (distDir) await serveWebBuild(app, distDir);
  await serveMedia(app, mediaDir);
  app.setNotFoundHandler((req, reply) => {
    if (distDir && isAppPath(req.method, req.url)) {
      return reply
        .header('cache-control', 'no-cache')
        .type('text/html; charset=utf-8')
        .sendFile('index.html');
    }
    return reply.code(404).header('content-type', JSON_UTF8).send(errorAnswer(404).body);
  });
}
