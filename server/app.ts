// The demo catalogue server: the app's protocol over real HTTPS on loopback, a sample or
// generated catalogue with its photos and video, the app's web build on the same origin, and fault
// modes for tests. Nothing secret is ever logged: fastify's logger is off, and the request log
// (log.ts) keeps no header values and no query values.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import * as https from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import * as path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';

import {
  type ProductJson,
  checkProductCount,
  generatedCatalogue,
  sampleCatalogue,
} from './catalogue';
import { loadOrCreateCertificate } from './cert';
import { looksCompressed, registerCompression, sendUncompressed } from './compression';
import { entityTagOf, noneMatchHits } from './conditional';
import { type ControlServer, startControlServer } from './control';
import {
  type Answer,
  type Fault,
  FaultControl,
  JSON_UTF8,
  type RequestKind,
  errorAnswer,
  faultAnswer,
} from './faults';
import { RequestLog, queryKeysOf } from './log';
import { HSTS_MAX_AGE_DEFAULT, MEDIA_CORP, registerSecurityHeaders } from './securityHeaders';
import { SESSION_DEFAULTS, SessionStore } from './sessions';
import { SIGN_IN_LIMIT_DEFAULT, type SignInLimit, registerSignInLimiter } from './signInLimit';
import { bodyFor } from './streamedBody';
import { serveWebBuild } from './static';

export const API_PREFIX = '/api/web/v1';
export const MEDIA_DIR = path.join(__dirname, 'media');
const MEDIA_FILE = /^[a-z0-9-]+\.(jpg|png|mp4|webm)$/;

export interface CatalogueServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** 'localhost' (the default: 127.0.0.1 and ::1), '127.0.0.1' or '::1'; loopback only. */
  host?: string;
  /** User name to password. Default: CATALOGUE_USERS ("user:password,user2:pw2"), else demo/demo. */
  users?: Record<string, string>;
  /** A generated catalogue of this many products instead of the sample. */
  products?: number;
  /** The app's web build to serve at "/" (SPA fallback to index.html). */
  distDir?: string;
  /** Plain-HTTP control API on 127.0.0.1:controlPort (tests only); off when not given. */
  controlPort?: number;
  /** Lifetime of a token; default 3600 s. */
  tokenTtlSeconds?: number;
  /** An auth key unused for this long is forgotten; default 30 days. */
  authKeyTtlSeconds?: number;
  /** Sessions (auth keys) a user keeps; a new sign-in signs the least recently used out. 1000. */
  maxSessionsPerUser?: number;
  /** Live tokens a user holds; the oldest stops working first. Default 10,000. */
  maxTokensPerUser?: number;
  /** Failed sign-ins per client and window before /token answers 429; default 30 a minute. */
  signInLimit?: SignInLimit;
  /** A connection that neither sends nor reads for this long is closed; default 30 s. */
  idleTimeoutSeconds?: number;
  /** Strict-Transport-Security max-age; default a year. */
  hstsMaxAgeSeconds?: number;
  /** host:port put into media paths; default localhost:<actual port>. */
  mediaHost?: string;
  /** Where the TLS certificate is kept; default <repo>/.cert. */
  certDir?: string;
}

export type CatalogueChoice = { products: number } | { sample: true } | { items: ProductJson[] };

export interface CatalogueServer {
  origin: string;
  apiBase: string;
  port: number;
  /** The control API's address when controlPort was given. */
  controlOrigin: string | null;
  faults: FaultControl;
  log: RequestLog;
  /** The configured users, user name to password (demo credentials, not secrets). */
  users: Record<string, string>;
  /** An auth key that /auth refuses from now on. False when it was not known. */
  revokeAuthKey(authKey: string): boolean;
  /** Makes every token issued so far expired. */
  expireTokens(): void;
  /** Live sessions and tokens (what sign-ins keep in memory). */
  sessionCounts(): { sessions: number; tokens: number };
  /** Connections open to the HTTPS listener now. */
  connectionCount(): Promise<number>;
  /** Throws a RangeError with a message for a size the server cannot serve. */
  setCatalogue(choice: CatalogueChoice): void;
  close(): Promise<void>;
}

/** Parses CATALOGUE_USERS: "user:password,user2:pw2" (each entry split at its first ":"). */
export function usersFromEnv(value: string | undefined): Record<string, string> | null {
  if (!value || value.trim() === '') return null;
  const users: Record<string, string> = {};
  for (const entry of value.split(',')) {
    if (entry === '') continue;
    const colon = entry.indexOf(':');
    if (colon < 0) throw new Error('CATALOGUE_USERS entries must be "user:password"');
    users[entry.slice(0, colon)] = entry.slice(colon + 1);
  }
  return users;
}

const sha256 = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest();
const newSecret = (): string => randomBytes(32).toString('base64url');
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The credential text of "Basic <base64>", or null when the header is not one. */
export function basicCredential(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^basic +([^ ]*) *$/i.exec(header);
  if (!m || m[1].length % 4 !== 0 || !BASE64.test(m[1])) return null;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(m[1], 'base64'));
  } catch {
    return null;
  }
}

/** The token of "Bearer <token>", or null. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^bearer +([^ ]+) *$/i.exec(header);
  return m ? m[1] : null;
}

/**
 * The value of the "key" query parameter as the app sends it: the key is put into the address
 * unescaped, so only percent-escapes are undone ("+" stays "+", unlike form decoding).
 */
export function authKeyParam(url: string): string | null {
  const q = url.indexOf('?');
  if (q < 0) return null;
  for (const part of url.slice(q + 1).split('&')) {
    if (part.startsWith('key=')) {
      try {
        return decodeURIComponent(part.slice(4));
      } catch {
        return part.slice(4);
      }
    }
  }
  return null;
}

function listenOn(server: https.Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (err: Error) => {
      server.off('listening', onListening);
      reject(err);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve();
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen({ port, host, exclusive: true });
  });
}

function closeServer(server: https.Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '::1']);

/**
 * Time limits of a connection: the request's head and the request must arrive soon, and a
 * connection that stops reading its answer (or stays silent) is closed after `idleMs`.
 */
function holdLimits(server: https.Server, idleMs: number): https.Server {
  server.headersTimeout = 10_000;
  server.requestTimeout = 15_000;
  server.keepAliveTimeout = 5_000;
  server.setTimeout(idleMs);
  return server;
}

export async function startCatalogueServer(
  opts: CatalogueServerOptions = {},
): Promise<CatalogueServer> {
  const host = opts.host ?? 'localhost';
  if (!LOOPBACK.has(host)) throw new Error(`host must be a loopback address, got ${host}`);
  const users = opts.users ?? usersFromEnv(process.env.CATALOGUE_USERS) ?? { demo: 'demo' };
  const credentialHashes = Object.entries(users).map(([user, password]) => ({
    user,
    hash: sha256(`${user}:${password}`),
  }));
  const tokenTtlMs = (opts.tokenTtlSeconds ?? 3600) * 1000;
  const idleMs = (opts.idleTimeoutSeconds ?? 30) * 1000;
  if (!(idleMs > 0)) throw new RangeError('idleTimeoutSeconds must be above 0');
  if (opts.products !== undefined) {
    const refusal = checkProductCount(opts.products);
    if (refusal) throw new RangeError(refusal);
  }
  const { key, cert } = await loadOrCreateCertificate(opts.certDir);

  const faults = new FaultControl();
  const log = new RequestLog();
  // Secrets are kept only as SHA-256 digests; a look-up by digest reveals nothing through timing.
  const sessions = new SessionStore({
    tokenTtlMs,
    authKeyTtlMs: (opts.authKeyTtlSeconds ?? SESSION_DEFAULTS.authKeyTtlMs / 1000) * 1000,
    maxSessionsPerUser: opts.maxSessionsPerUser ?? SESSION_DEFAULTS.maxSessionsPerUser,
    maxTokensPerUser: opts.maxTokensPerUser ?? SESSION_DEFAULTS.maxTokensPerUser,
  });
  const sweeper = setInterval(() => sessions.sweep(), Math.min(tokenTtlMs, 60_000));
  sweeper.unref();

  let port = 0;
  let mediaHost = '';
  let catalogueChoice: CatalogueChoice =
    opts.products !== undefined ? { products: opts.products } : { sample: true };
  // One encoded copy per catalogue, shared by every answer; the records themselves are decoded
  // again only for a faulted answer.
  let catalogueBytes = Buffer.alloc(0);
  let catalogueTag = entityTagOf(catalogueBytes);
  const catalogue = (): ProductJson[] => JSON.parse(catalogueBytes.toString('utf8'));
  const buildCatalogue = () => {
    const c = catalogueChoice;
    const list =
      'items' in c
        ? c.items
        : 'products' in c
          ? generatedCatalogue(c.products, mediaHost)
          : sampleCatalogue(mediaHost);
    catalogueBytes = Buffer.from(JSON.stringify(list), 'utf8');
    catalogueTag = entityTagOf(catalogueBytes);
  };

  function userOfCredential(credential: string | null): string | null {
    if (credential === null) return null;
    const given = sha256(credential);
    let found: string | null = null;
    // Every configured pair is compared, in constant time, whatever matched before.
    for (const { user, hash } of credentialHashes) {
      if (timingSafeEqual(given, hash) && found === null) found = user;
    }
    return found;
  }

  /** The real answers. */
  function answerToken(req: FastifyRequest): Answer {
    const user = userOfCredential(basicCredential(req.headers.authorization));
    if (user === null) return errorAnswer(401, 'invalid credentials');
    const { token, authKey } = sessions.signIn(user);
    return json({ token, authKey });
  }

  function answerAuth(req: FastifyRequest): Answer {
    const authKey = authKeyParam(req.url);
    const token = authKey === null ? null : sessions.tokenFor(authKey);
    if (token === null) return errorAnswer(401, 'unknown auth key');
    return json({ token });
  }

  function answerProduct(req: FastifyRequest): Answer {
    const token = bearerToken(req.headers.authorization);
    if (token === null || !sessions.isValidToken(token)) {
      return errorAnswer(401, 'missing, unknown or expired token');
    }
    // Only for a client that may see the list: a stale or stolen token learns nothing from a 304.
    if (noneMatchHits(req.headers['if-none-match'], catalogueTag)) {
      return { status: 304, body: Buffer.alloc(0), contentType: null, etag: catalogueTag };
    }
    return { status: 200, body: catalogueBytes, contentType: JSON_UTF8, etag: catalogueTag };
  }

  function json(value: unknown, status = 200): Answer {
    return { status, body: Buffer.from(JSON.stringify(value), 'utf8'), contentType: JSON_UTF8 };
  }

  /** A success-shaped value for a faulted answer when the request itself would not succeed. */
  function plausibleSuccess(kind: RequestKind): unknown {
    if (kind === 'token') return { token: newSecret(), authKey: newSecret() };
    if (kind === 'auth') return { token: newSecret() };
    return catalogue();
  }

  function successValue(kind: RequestKind, real: Answer): unknown {
    if (real.status !== 200 || real.body.length === 0) return plausibleSuccess(kind);
    return JSON.parse(real.body.toString('utf8'));
  }

  async function answer(kind: RequestKind, req: FastifyRequest, reply: FastifyReply) {
    if (kind === 'token') {
      const waitSeconds = await signInLimiter.lockedFor(req);
      if (waitSeconds > 0) {
        return reply
          .code(429)
          .header('cache-control', 'no-store')
          .header('retry-after', String(waitSeconds))
          .header('content-type', JSON_UTF8)
          .send(errorAnswer(429, 'too many failed sign-ins; try again later').body);
      }
    }
    let refusedCredentials = false;
    const real = (r: FastifyRequest): Answer => {
      if (kind === 'auth') return answerAuth(r);
      if (kind === 'product') return answerProduct(r);
      const a = answerToken(r);
      refusedCredentials = a.status === 401;
      return a;
    };
    const fault: Fault | undefined = faults.take(kind);
    if (fault?.delayMs) {
      // The wait is the server's own doing, not a silent client: the idle limit is off meanwhile.
      const socket = req.raw.socket;
      socket.setTimeout(0);
      await sleep(fault.delayMs);
      if (!socket.destroyed) socket.setTimeout(idleMs);
    }
    let result: Answer;
    if (fault?.body !== undefined) {
      const base = real(req);
      result = faultAnswer(kind, fault.body, successValue(kind, base), fault.status ?? 200);
    } else if (fault?.status !== undefined) {
      const s = fault.status;
      if (s === 204 || s === 304) result = { status: s, body: Buffer.alloc(0), contentType: null };
      else if (s < 300) {
        const base = real(req);
        // A 2xx other than 200 is never a 304: a client that kept the list gets it whole.
        result = base.status === 200 ? { ...base, status: s } : json(plausibleSuccess(kind), s);
      } else result = errorAnswer(s);
    } else {
      result = real(req);
    }
    if (refusedCredentials) await signInLimiter.failed(req);
    reply.code(result.status).header('cache-control', 'no-store');
    if (result.contentType) reply.header('content-type', result.contentType);
    if (result.status === 401)
      reply.header('www-authenticate', kind === 'product' ? 'Bearer' : 'Basic realm="catalogue"');
    if (result.etag) reply.header('etag', result.etag);
    if (result.status === 204 || result.status === 304) return reply.send();
    if (result.stream) {
      if (result.contentEncoding) reply.header('content-encoding', result.contentEncoding);
      if (result.length !== undefined) reply.header('content-length', String(result.length));
      return reply.send(result.stream());
    }
    if (looksCompressed(result.body)) sendUncompressed(req);
    const body = bodyFor(result.body);
    // A stream has no length of its own; the app's download can still show its progress. A
    // compressed answer loses it again: its length on the wire is known only at its end.
    if (body !== result.body) reply.header('content-length', String(result.body.length));
    return reply.send(body);
  }

  // Our own HTTPS servers (one per loopback address of "localhost"), so that an outage can close
  // and reopen the listener on the same port.
  let handler: ((req: IncomingMessage, res: ServerResponse) => void) | null = null;
  const servers: https.Server[] = [];
  const tls = { key, cert };
  const app = Fastify({
    logger: false,
    serverFactory: (h) => {
      handler = h;
      const s = holdLimits(https.createServer(tls, h), idleMs);
      servers.push(s);
      return s;
    },
  });

  await registerSecurityHeaders(app, {
    mediaHost: opts.mediaHost,
    hstsMaxAgeSeconds: opts.hstsMaxAgeSeconds ?? HSTS_MAX_AGE_DEFAULT,
  });
  const signInLimiter = await registerSignInLimiter(app, opts.signInLimit ?? SIGN_IN_LIMIT_DEFAULT);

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

  // The app's web build may be served from another local origin during development (expo start):
  // allow loopback origins to call the API.
  const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;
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

  // The API's answers only: the web build has its own compressed copies (static.ts), and photos
  // and video do not compress.
  await app.register(async (api) => {
    await registerCompression(api);
    api.get(API_PREFIX + '/token', (req, reply) => answer('token', req, reply));
    api.get(API_PREFIX + '/auth', (req, reply) => answer('auth', req, reply));
    api.get(API_PREFIX + '/product', (req, reply) => answer('product', req, reply));
  });

  const distDir = opts.distDir ? path.resolve(opts.distDir) : null;
  if (distDir) await serveWebBuild(app, distDir);
  await app.register(fastifyStatic, {
    root: MEDIA_DIR,
    prefix: '/media/',
    decorateReply: false,
    cacheControl: true,
    maxAge: 86400 * 1000,
    etag: true,
    acceptRanges: true,
    allowedPath: (pathName) => MEDIA_FILE.test(pathName.replace(/^\//, '')),
    setHeaders: (res) => res.setHeader('cross-origin-resource-policy', MEDIA_CORP),
  });

  app.setNotFoundHandler((req, reply) => {
    const url = req.url;
    if (
      distDir &&
      (req.method === 'GET' || req.method === 'HEAD') &&
      !url.startsWith('/api/') &&
      !url.startsWith('/media/')
    ) {
      return reply
        .header('cache-control', 'no-cache')
        .type('text/html; charset=utf-8')
        .sendFile('index.html');
    }
    return reply.code(404).header('content-type', JSON_UTF8).send(errorAnswer(404).body);
  });

  await app.ready();
  if (!handler || servers.length !== 1) throw new Error('fastify did not create its server');
  const mainHandler = handler;

  // Listen: on "localhost" both 127.0.0.1 and ::1 (clients may resolve either), on the same port.
  const addresses = host === 'localhost' ? ['127.0.0.1', '::1'] : [host];
  const wanted = opts.port ?? 0;
  for (let attempt = 0; ; attempt++) {
    await listenOn(servers[0], wanted, addresses[0]);
    port = (servers[0].address() as { port: number }).port;
    try {
      for (let i = 1; i < addresses.length; i++) {
        if (!servers[i]) servers.push(holdLimits(https.createServer(tls, mainHandler), idleMs));
        try {
          await listenOn(servers[i], port, addresses[i]);
        } catch (err) {
          const code = (err as NodeJS.ErrnoException).code;
          if (code === 'EADDRNOTAVAIL' || code === 'EAFNOSUPPORT') {
            servers.splice(i, 1); // no IPv6 on this machine
            addresses.splice(i, 1);
            i--;
          } else throw err;
        }
      }
      break;
    } catch (err) {
      await Promise.all(servers.map(closeServer));
      if (wanted !== 0 || attempt >= 5) throw err;
    }
  }

  mediaHost = opts.mediaHost ?? `localhost:${port}`;
  buildCatalogue();

  let outage: Promise<void> | null = null;
  let closed = false;
  faults.setOutageHandler((ms: number) => {
    if (outage) return outage;
    outage = (async () => {
      await Promise.all(servers.map(closeServer));
      await sleep(ms);
      if (!closed) {
        for (let i = 0; i < servers.length; i++) await listenOn(servers[i], port, addresses[i]);
      }
    })().finally(() => {
      outage = null;
    });
    return outage;
  });

  const displayHost = host === 'localhost' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  const origin = `https://${displayHost}:${port}`;

  const server: CatalogueServer = {
    origin,
    apiBase: origin + API_PREFIX,
    port,
    controlOrigin: null,
    faults,
    log,
    users: { ...users },
    revokeAuthKey(authKey: string) {
      return sessions.revoke(authKey);
    },
    expireTokens() {
      sessions.expireTokens();
    },
    sessionCounts: () => sessions.counts,
    async connectionCount() {
      const counts = await Promise.all(
        servers.map(
          (s) => new Promise<number>((resolve) => s.getConnections((_err, n) => resolve(n ?? 0))),
        ),
      );
      return counts.reduce((a, b) => a + b, 0);
    },
    setCatalogue(choice: CatalogueChoice) {
      if ('products' in choice) {
        const refusal = checkProductCount(choice.products);
        if (refusal) throw new RangeError(refusal);
      }
      catalogueChoice = choice;
      buildCatalogue();
    },
    async close() {
      closed = true;
      clearInterval(sweeper);
      await control?.close();
      if (outage) await outage.catch(() => undefined);
      await Promise.all(servers.map(closeServer));
      await app.close();
    },
  };

  let control: ControlServer | null = null;
  if (opts.controlPort !== undefined) {
    control = await startControlServer(opts.controlPort, server);
    server.controlOrigin = control.origin;
  }
  return server;
}
