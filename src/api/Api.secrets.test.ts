// Safe form (required by the project): no failure of Api carries the password, the credential, a
// token, the auth key, an Authorization header or the "?key=" query, in its message, its stack, its
// own properties or a cause. Checked with sentinel values for every kind of failure.
import * as os from 'node:os';
import * as path from 'node:path';
import { inspect } from 'node:util';
import * as fs from 'node:fs';

import { type CatalogueServer, startCatalogueServer } from '../../server/app';
import { loadOrCreateCertificate } from '../../server/cert';
import type { Fault, RequestKind } from '../../server/faults';
import { Api } from './Api';
import { ApiError } from './ApiError';
import { type RawPeer, closedPort, startRawPeer } from '../test/rawPeer';

const USER = 'user-SENTINEL-U';
const PASSWORD = 'PASSWORD-SENTINEL-P';
const TOKEN = 'TOKEN-SENTINEL-T';
const AUTH_KEY = 'AUTHKEY-SENTINEL-K&x=1';

const FORBIDDEN = [
  PASSWORD,
  TOKEN,
  'AUTHKEY-SENTINEL',
  Buffer.from(`${USER}:${PASSWORD}`).toString('base64'),
  Buffer.from(`${USER}:${PASSWORD}`).toString('base64').slice(0, 16),
  'key=',
  'Bearer',
  'Basic',
  'uthorization',
];

function everythingIn(err: unknown): string {
  const e = err as Error & Record<string, unknown>;
  const own = Object.getOwnPropertyNames(e).map((k) => `${k}=${String(e[k])}`);
  return [
    String(e),
    e.message,
    e.stack,
    JSON.stringify(e),
    inspect(e, { depth: 10, showHidden: true }),
    ...own,
  ].join('\n');
}

async function failure(p: Promise<unknown>): Promise<ApiError> {
  const err = await p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(ApiError);
  const text = everythingIn(err);
  for (const s of FORBIDDEN) expect(text).not.toContain(s);
  expect((err as Error).cause).toBeUndefined();
  return err as ApiError;
}

function allThree(api: Api) {
  return [
    ['token', () => api.fetchToken(USER, PASSWORD)],
    ['auth', () => api.fetchTokenbyAuthKey(AUTH_KEY)],
    ['product', () => api.fetchProduct(TOKEN)],
  ] as const;
}

describe('transport failures', () => {
  it('connection refused (a closed port)', async () => {
    const api = new Api(`https://localhost:${await closedPort()}/api/web/v1`);
    for (const [kind, run] of allThree(api)) {
      const err = await failure(run());
      expect(err.kind).toBe(kind);
      expect(err.message).toBe(`GET /${kind} failed: fetch failed (ECONNREFUSED)`);
    }
  });

  it('a TLS handshake with a certificate nobody trusts', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'untrusted-cert-'));
    await loadOrCreateCertificate(dir);
    const peer: RawPeer = await startRawPeer(undefined, dir);
    try {
      const api = new Api(peer.base);
      for (const [kind, run] of allThree(api)) {
        const err = await failure(run());
        expect(err.message).toMatch(
          new RegExp(`^GET /${kind} failed: fetch failed \\([A-Z_]+\\)$`),
        );
        expect(err.code).toMatch(/CERT|SELF_SIGNED|VERIFY/);
      }
      expect(peer.requests).toHaveLength(0); // nothing was sent over the untrusted connection
    } finally {
      await peer.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('a connection broken by the server', async () => {
    const peer = await startRawPeer('destroy');
    try {
      for (const [, run] of allThree(new Api(peer.base))) await failure(run());
    } finally {
      await peer.close();
    }
  });

  it('an address that is not a URL', async () => {
    const api = new Api('https://[bad host/api/web/v1');
    for (const [, run] of allThree(api)) {
      expect((await failure(run())).message).toMatch(/the address is not a valid URL$/);
    }
  });
});

describe('decoding failures', () => {
  let server: CatalogueServer;
  let api: Api;
  beforeAll(async () => {
    server = await startCatalogueServer({ port: 0, users: { [USER]: PASSWORD } });
    api = new Api(server.apiBase);
  });
  afterAll(() => server.close());
  afterEach(() => server.faults.reset());

  // Bodies that carry the sentinels, so that a message quoting the body would show them.
  const bodies: [string, Fault['body']][] = [
    ['bad JSON quoting a token', { raw: `{"token": ${TOKEN}, "x": "${PASSWORD}"` }],
    ['wrong shape', { raw: `["${TOKEN}", "${AUTH_KEY}", "${PASSWORD}"]` }],
    [
      'a member of the wrong type',
      { raw: `{"token": {"v": "${TOKEN}"}, "authKey": ["${AUTH_KEY}"]}` },
    ],
    ['invalid UTF-8', { raw: `{"token": "${TOKEN}\u00e9"}`, encoding: 'latin1' }],
    [
      'bytes above 0x7F in US-ASCII',
      {
        raw: `{"token": "${TOKEN}\u00e9"}`,
        encoding: 'latin1',
        contentType: 'application/json; charset=us-ascii',
      },
    ],
    [
      'a product of the wrong type',
      { raw: `[{"title": "${TOKEN}"}, {"title": ["${PASSWORD}"]}, "${TOKEN}"]` },
    ],
  ];

  it.each(bodies)('%s', async (_name, body) => {
    for (const kind of ['token', 'auth', 'product'] as RequestKind[])
      server.faults.set(kind, { body });
    for (const [, run] of allThree(api)) await failure(run());
  });

  it('a real sign-in works with the sentinel user (so the failures above came from the bodies)', async () => {
    expect((await api.fetchToken(USER, PASSWORD)).token).toBeTruthy();
  });
});
