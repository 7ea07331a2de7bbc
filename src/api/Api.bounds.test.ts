// Api against a hostile HTTPS peer: answers that never end or inflate without bound, and answers
// that try to send the app elsewhere. Each must end as a transport failure, soon, without
// reading past the request's limit and without a request reaching another host.
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as https from 'node:https';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import * as zlib from 'node:zlib';

import { Api } from './Api';
import { ApiError, type RequestKind } from './ApiError';

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

interface Peer {
  origin: string;
  /** Request paths as received, query included. */
  seen: string[];
  /** Bytes of body written before the client let go. */
  written: number;
  handler: Handler;
  close(): Promise<void>;
}

const certDir = path.resolve(__dirname, '../../.cert');

async function startPeer(secure: boolean): Promise<Peer> {
  const peer: Peer = {
    origin: '',
    seen: [],
    written: 0,
    handler: (_req, res) => res.end(),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
  const onRequest: Handler = (req, res) => {
    peer.seen.push(req.url ?? '');
    peer.handler(req, res);
  };
  const server = secure
    ? https.createServer(
        {
          key: fs.readFileSync(path.join(certDir, 'localhost-key.pem')),
          cert: fs.readFileSync(path.join(certDir, 'localhost-cert.pem')),
        },
        onRequest,
      )
    : http.createServer(onRequest);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  peer.origin = `${secure ? 'https' : 'http'}://localhost:${port}`;
  const close = peer.close;
  peer.close = () => {
    server.closeAllConnections();
    return close();
  };
  return peer;
}

/** A 200 answer that writes 16 KB pieces until the client goes away (or 64 MB, as a stop). */
function endless(status = 200): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
    res.write('[');
    const piece = Buffer.alloc(16 * 1024, ' ');
    let stopped = false;
    res.on('close', () => (stopped = true));
    const more = () => {
      while (!stopped && peer.written < 64 << 20) {
        peer.written += piece.length;
        if (!res.write(piece)) return void res.once('drain', more);
      }
      res.end();
    };
    more();
  };
}

let peer: Peer;
let other: Peer;
let plain: Peer;

beforeAll(async () => {
  [peer, other, plain] = await Promise.all([startPeer(true), startPeer(true), startPeer(false)]);
});
afterAll(() => Promise.all([peer.close(), other.close(), plain.close()]));
beforeEach(() => {
  for (const p of [peer, other, plain]) {
    p.seen.length = 0;
    p.written = 0;
  }
});

const LIMIT = 64 * 1024;
const limits: Record<RequestKind, number> = { token: LIMIT, auth: LIMIT, product: LIMIT };

function call(api: Api, kind: RequestKind) {
  if (kind === 'token') return api.fetchToken('demo', 'demo');
  if (kind === 'auth') return api.fetchTokenbyAuthKey('k3y');
  return api.fetchProduct('t0ken');
}

async function transportFailure(promise: Promise<unknown>): Promise<ApiError> {
  const err = await promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(ApiError);
  expect((err as ApiError).reason).toBe('network');
  return err as ApiError;
}

describe('answers are read up to a limit', () => {
  const kinds: RequestKind[] = ['token', 'auth', 'product'];

  it.each(kinds)(
    '%s: an endless body fails once past the limit, and the read stops',
    async (kind) => {
      peer.handler = endless();
      const err = await transportFailure(call(new Api(`${peer.origin}/api`, limits), kind));
      expect(err.message).toContain(`larger than ${LIMIT} bytes`);
      // The connection is let go of: the peer stops well before its own stop of 64 MB.
      await new Promise((r) => setTimeout(r, 100));
      expect(peer.written).toBeLessThan(16 << 20);
    },
  );

  it('the default limits stop an endless sign-in answer too', async () => {
    peer.handler = endless();
    await transportFailure(new Api(`${peer.origin}/api`).fetchToken('demo', 'demo'));
  });

  it('a refusal with an endless body fails instead of being read for ever', async () => {
    peer.handler = endless(500);
    await transportFailure(call(new Api(`${peer.origin}/api`, limits), 'auth'));
  });

  it('a compressed answer counts by its decoded size (a small gzip that inflates past the limit)', async () => {
    const bomb = zlib.gzipSync(Buffer.alloc(8 * LIMIT, ' '));
    expect(bomb.length).toBeLessThan(LIMIT / 4);
    peer.handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'gzip' });
      res.end(bomb);
    };
    await transportFailure(call(new Api(`${peer.origin}/api`, limits), 'product'));
  });

  it('a declared length past the limit fails before the body is read', async () => {
    peer.handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': 10 * LIMIT });
      res.write('{');
      // Never finishes: only the declared length can end this request.
    };
    await transportFailure(call(new Api(`${peer.origin}/api`, limits), 'token'));
  });

  it.each([
    ['exactly the limit', 0, 'passes'],
    ['one byte over', 1, 'fails'],
  ])('an answer of %s (%i bytes more) %s', async (_what, extra, outcome) => {
    const json = `{"token":"t"}`;
    const body = json + ' '.repeat(LIMIT - json.length + extra);
    peer.handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(body);
    };
    const answer = call(new Api(`${peer.origin}/api`, limits), 'auth');
    if (outcome === 'passes') await expect(answer).resolves.toBe('t');
    else await transportFailure(answer);
  });
});

describe('a silent server ends in a transport failure', () => {
  const waits = { silenceMs: 300, wholeBodyMs: 2000 };
  const kinds: RequestKind[] = ['token', 'auth', 'product'];

  it.each(kinds)('%s: no answer at all', async (kind) => {
    peer.handler = () => undefined; // the connection stays open, nothing is ever sent
    // Without the bound this would wait until the test's own time limit.
    const err = await transportFailure(call(new Api(`${peer.origin}/api`, limits, waits), kind));
    expect(err.message).toContain('no answer');
  });

  it.each(kinds)('%s: a body that stops halfway', async (kind) => {
    peer.handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.write(kind === 'product' ? '[{"title":' : '{"token":');
    };
    const err = await transportFailure(call(new Api(`${peer.origin}/api`, limits, waits), kind));
    expect(err.message).toContain('no answer');
  });

  it('a slow answer that keeps coming is read to its end', async () => {
    // Each piece comes well within the silence allowed, the whole takes longer than it.
    const pieces = ['[', '{"title":"a"}', ',', '{"title":"b"}', ']'];
    peer.handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      let i = 0;
      const next = () => {
        if (i === pieces.length) return void res.end();
        res.write(pieces[i++]);
        setTimeout(next, 150);
      };
      next();
    };
    const products = await new Api(`${peer.origin}/api`, limits, waits).fetchProduct('t0ken');
    expect(products.map((p) => p.title)).toEqual(['a', 'b']);
  });
});

describe('redirects are not followed', () => {
  it.each<[string, () => string]>([
    ['to another https origin', () => `${other.origin}/api/auth?key=k3y`],
    ['to plain http', () => `${plain.origin}/api/auth?key=k3y`],
    ['to another path of the same server', () => `${peer.origin}/elsewhere`],
  ])(
    'a redirect %s fails like no answer, and nothing reaches the target',
    async (_what, target) => {
      for (const status of [301, 302, 303, 307, 308]) {
        peer.handler = (_req, res) => {
          res.writeHead(status, { location: target() });
          res.end();
        };
        await transportFailure(new Api(`${peer.origin}/api`).fetchTokenbyAuthKey('k3y'));
      }
      expect(other.seen).toEqual([]);
      expect(plain.seen).toEqual([]);
      expect(peer.seen.filter((p) => p === '/elsewhere')).toEqual([]);
    },
  );

  it('the sign-in answer of a redirect target is never taken', async () => {
    other.handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"token":"stolen","authKey":"stolen"}');
    };
    peer.handler = (_req, res) => {
      res.writeHead(302, { location: `${other.origin}/api/token` });
      res.end();
    };
    await transportFailure(new Api(`${peer.origin}/api`).fetchToken('demo', 'demo'));
    expect(other.seen).toEqual([]);
  });
});
