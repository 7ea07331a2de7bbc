// What every request passes through besides its route: the request log (names only, never a
// value: see log.ts), and the API's permission for pages on another loopback origin, as the web
// build has during development (expo start).
import type { FastifyInstance } from 'fastify';

import { API_PREFIX } from './apiRoutes';
import { type RequestLog, queryKeysOf } from './log';

export function logRequests(app: FastifyInstance, log: RequestLog): void {
  app.addHook('onResponse', async (req, reply) => {
    const raw = req.raw.rawHeaders;
    const headerNames: string[] = [];
    const headers: Record<string, boolean> = {};
    for (let i = 0; i < raw.length; i += 2) {
      headerNames.push(raw[i]);
      headers[raw[i].toLowerCase()] = true;
    }
    const q = req.url.indexOf('?');
    log.add({
      time: new Date().toISOString(),
      method: req.method,
      path: q < 0 ? req.url : req.url.slice(0, q),
      queryKeys: queryKeysOf(req.url),
      status: reply.statusCode,
      headerNames,
      headers,
    });
  });
}

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

export function allowLocalOrigins(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin && LOCAL_ORIGIN.test(origin) && req.url.startsWith(API_PREFIX + '/')) {
      reply
        .header('access-control-allow-origin', origin)
        .header('access-control-expose-headers', 'etag')
        .header('vary', 'Origin');
    }
  });
  app.options(API_PREFIX + '/*', async (_req, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET')
      .header('access-control-allow-headers', 'content-type, accept, authorization, if-none-match')
      .header('access-control-max-age', '600')
      .send(),
  );
}
