// The demo catalogue server: the app's protocol over real HTTPS on loopback, a sample or
// generated catalogue with its photos and video, the app's web build on the same origin, and fault
// modes for tests. Nothing secret is ever logged: fastify's logger is off, and the request log
// (log.ts) keeps no header values and no query values. This module puts the parts together; the
// control API (control.ts) is started beside it by the command line or a test (withControl.ts).
import * as path from 'node:path';
import Fastify from 'fastify';

import { API_PREFIX, registerApiRoutes } from './apiRoutes';
import { type CatalogueChoice, CatalogueCopy } from './catalogueCopy';
import { loadOrCreateCertificate } from './cert';
import { UserCheck, usersFromEnv } from './credentials';
import { FaultControl } from './faults';
import { serveFiles } from './files';
import { LoopbackListener } from './listener';
import { RequestLog } from './log';
import { CatalogueProtocol } from './protocol';
import { allowLocalOrigins, logRequests } from './requestHooks';
import { HSTS_MAX_AGE_DEFAULT, registerSecurityHeaders } from './securityHeaders';
import { SESSION_DEFAULTS, SessionStore } from './sessions';
import { SIGN_IN_LIMIT_DEFAULT, type SignInLimit, registerSignInLimiter } from './signInLimit';

export interface CatalogueServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** 'localhost' (the default: 127.0.0.1 and ::1), '127.0.0.1' or '::1'; loopback only. */
  host?: string;
  /** User name to password. Default: CATALOGUE_USERS ("user:password,user2:pw2"), else demo/demo. */
  users?: Record<string, string>;
  /** A generated catalogue of this many products instead of the sample. */
  products?: number;
  /** With `products`: every product's photos at addresses of its own (ownPhotos.ts). */
  ownPhotos?: boolean;
  /** The app's web build to serve at "/" (SPA fallback to index.html). */
  distDir?: string;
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
  /** The folder served at /media/; default server/media (a benchmark serves larger photos). */
  mediaDir?: string;
  /** Where the TLS certificate is kept; default <repo>/.cert. */
  certDir?: string;
}

export interface CatalogueServer {
  origin: string;
  apiBase: string;
  port: number;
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

const LOOPBACK = new Set(['localhost', '127.0.0.1', '::1']);

export async function startCatalogueServer(
  opts: CatalogueServerOptions = {},
): Promise<CatalogueServer> {
  const host = opts.host ?? 'localhost';
  if (!LOOPBACK.has(host)) throw new Error(`host must be a loopback address, got ${host}`);
  const users = opts.users ?? usersFromEnv(process.env.CATALOGUE_USERS) ?? { demo: 'demo' };
  const tokenTtlMs = (opts.tokenTtlSeconds ?? 3600) * 1000;
  const idleMs = (opts.idleTimeoutSeconds ?? 30) * 1000;
  if (!(idleMs > 0)) throw new RangeError('idleTimeoutSeconds must be above 0');
  const catalogue = new CatalogueCopy(
    opts.products !== undefined
      ? { products: opts.products, ownPhotos: opts.ownPhotos }
      : { sample: true },
  );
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
  const protocol = new CatalogueProtocol(new UserCheck(users), sessions, catalogue);

  const listener = new LoopbackListener({ host, tls: { key, cert }, idleMs });
  const app = Fastify({ logger: false, serverFactory: listener.serverFactory });
  await registerSecurityHeaders(app, {
    mediaHost: opts.mediaHost,
    hstsMaxAgeSeconds: opts.hstsMaxAgeSeconds ?? HSTS_MAX_AGE_DEFAULT,
  });
  const signInLimiter = await registerSignInLimiter(app, opts.signInLimit ?? SIGN_IN_LIMIT_DEFAULT);
  logRequests(app, log);
  allowLocalOrigins(app);
  await registerApiRoutes(app, { protocol, faults, signInLimiter, idleMs });
  await serveFiles(app, opts.distDir ? path.resolve(opts.distDir) : null, opts.mediaDir);
  await app.ready();

  const port = await listener.listen(opts.port ?? 0);
  catalogue.setMediaHost(opts.mediaHost ?? `localhost:${port}`);
  faults.setOutageHandler((ms) => listener.outage(ms));

  const displayHost = host === 'localhost' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  const origin = `https://${displayHost}:${port}`;
  return {
    origin,
    apiBase: origin + API_PREFIX,
    port,
    faults,
    log,
    users: { ...users },
    revokeAuthKey: (authKey) => sessions.revoke(authKey),
    expireTokens: () => sessions.expireTokens(),
    sessionCounts: () => sessions.counts,
    connectionCount: () => listener.connectionCount(),
    setCatalogue: (choice) => catalogue.choose(choice),
    async close() {
      clearInterval(sweeper);
      await listener.close();
      await app.close();
    },
  };
}
