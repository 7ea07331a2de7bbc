// The control API of the demo server, for tests only: plain HTTP on 127.0.0.1:<controlPort>, and
// only when a control port is given. All bodies are JSON.
//   POST /faults   {kind: 'token'|'auth'|'product', status?, delayMs?, body?, times?}  set a fault
//                  body: a name of faults.ts (badJson, latin1, …; 'endless' never ends,
//                  'gzipBomb' is a few MB of gzip that inflate to 1 GiB) or {raw, contentType?,
//                  encoding?}
//                  {kind, clear: true}                                              clear one kind
//                  {outageMs: N}         close the HTTPS listener for N ms (answers at once)
//   POST /reset                          clear every fault
//   POST /revoke   {authKey}             refuse that auth key from now on
//   POST /expire                         expire every token issued so far
//   POST /catalogue {products: N, ownPhotos?} | {sample: true}   (the list's ETag changes with it)
//   GET  /log                            the request log (no secrets: see log.ts)
//   POST /log/clear
// Requests from web pages (an Origin or Sec-Fetch-Site of another site) and with a Host other than
// 127.0.0.1 or localhost on this port are refused with 403.
import * as http from 'node:http';

import { checkProductCount } from './catalogue';
import { type Fault, REQUEST_KINDS, type RequestKind, isValidFault } from './faults';

/** What the control API drives: the catalogue server's handle fits it. */
export interface ControlledCatalogue {
  faults: {
    set(kind: RequestKind, fault: Fault): void;
    clear(kind: RequestKind): void;
    reset(): void;
    outage(ms: number): Promise<void>;
  };
  log: { all(): unknown; clear(): void };
  revokeAuthKey(authKey: string): boolean;
  expireTokens(): void;
  setCatalogue(choice: { products: number; ownPhotos?: boolean } | { sample: true }): void;
}

export interface ControlServer {
  origin: string;
  port: number;
  close(): Promise<void>;
}

const MAX_BODY = 1 << 20;

class BadRequest extends Error {}

function readJson(req: http.IncomingMessage): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new BadRequest('body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      if (text.trim() === '') return resolve({});
      try {
        const value: unknown = JSON.parse(text);
        if (typeof value !== 'object' || value === null || Array.isArray(value)) {
          return reject(new BadRequest('body must be a JSON object'));
        }
        resolve(value as Record<string, unknown>);
      } catch {
        reject(new BadRequest('body is not JSON'));
      }
    });
    req.on('error', reject);
  });
}

const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\]):(\d+)$/;

/**
 * Why a request may not drive the control API, or null. Only programs on this machine may: a web
 * page's request carries its Origin (or at least a Sec-Fetch-Site other than "none"), and a page
 * that got its own name to resolve to 127.0.0.1 (DNS rebinding) still sends that name as Host.
 */
export function controlRefusal(headers: http.IncomingHttpHeaders, ownPort: number): string | null {
  const host = LOOPBACK_HOST.exec(headers.host ?? '');
  if (!host || Number(host[2]) !== ownPort) return 'the control API answers only to 127.0.0.1';
  const origin = headers.origin;
  if (origin !== undefined) {
    const own = LOOPBACK_HOST.exec(origin.replace(/^http:\/\//, ''));
    if (!origin.startsWith('http://') || !own || Number(own[2]) !== ownPort)
      return 'the control API does not answer web pages';
  }
  const site = headers['sec-fetch-site'];
  if (site !== undefined && site !== 'none' && site !== 'same-origin')
    return 'the control API does not answer web pages';
  return null;
}

export function startControlServer(
  port: number,
  server: ControlledCatalogue,
): Promise<ControlServer> {
  let ownPort = port;
  const handle = async (req: http.IncomingMessage): Promise<[number, unknown]> => {
    const refusal = controlRefusal(req.headers, ownPort);
    if (refusal) return [403, { error: refusal }];
    const path = (req.url ?? '/').split('?')[0];
    const route = `${req.method} ${path}`;
    switch (route) {
      case 'GET /log':
        return [200, server.log.all()];
      case 'POST /log/clear':
        server.log.clear();
        return [200, { ok: true }];
      case 'POST /reset':
        server.faults.reset();
        return [200, { ok: true }];
      case 'POST /expire':
        server.expireTokens();
        return [200, { ok: true }];
      case 'POST /faults': {
        const body = await readJson(req);
        if (body.outageMs !== undefined) {
          const ms = body.outageMs;
          if (typeof ms !== 'number' || !(ms >= 0)) throw new BadRequest('outageMs must be >= 0');
          server.faults.outage(ms).catch(() => undefined);
          return [200, { ok: true }];
        }
        const { kind, clear, ...fault } = body;
        if (!REQUEST_KINDS.includes(kind as RequestKind)) {
          throw new BadRequest(`kind must be one of ${REQUEST_KINDS.join(', ')}`);
        }
        if (clear === true) {
          server.faults.clear(kind as RequestKind);
          return [200, { ok: true }];
        }
        if (!isValidFault(fault)) throw new BadRequest('invalid fault');
        server.faults.set(kind as RequestKind, fault as Fault);
        return [200, { ok: true }];
      }
      case 'POST /revoke': {
        const body = await readJson(req);
        if (typeof body.authKey !== 'string') throw new BadRequest('authKey must be a string');
        return [200, { ok: true, revoked: server.revokeAuthKey(body.authKey) }];
      }
      case 'POST /catalogue': {
        const body = await readJson(req);
        if (body.sample === true) server.setCatalogue({ sample: true });
        else if ('products' in body) {
          const refusal = checkProductCount(body.products);
          if (refusal) throw new BadRequest(refusal);
          server.setCatalogue({
            products: body.products as number,
            ownPhotos: body.ownPhotos === true,
          });
        } else throw new BadRequest('give {products: N} or {sample: true}');
        return [200, { ok: true }];
      }
      default:
        return [404, { error: 'not found' }];
    }
  };

  const control = http.createServer((req, res) => {
    handle(req).then(
      ([status, value]) => {
        res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify(value));
      },
      (err: unknown) => {
        const bad = err instanceof BadRequest;
        res.writeHead(bad ? 400 : 500, { 'content-type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify({ error: bad ? err.message : 'internal error' }));
      },
    );
  });

  return new Promise((resolve, reject) => {
    control.once('error', reject);
    control.listen({ port, host: '127.0.0.1', exclusive: true }, () => {
      control.off('error', reject);
      const actual = (control.address() as { port: number }).port;
      ownPort = actual;
      resolve({
        origin: `http://127.0.0.1:${actual}`,
        port: actual,
        close: () =>
          new Promise<void>((done) => {
            control.close(() => done());
            control.closeAllConnections();
          }),
      });
    });
  });
}
