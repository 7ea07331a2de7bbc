// How the demo server holds against clients that misbehave: readers that never read, password
// guessing, web pages driving the control API, catalogue sizes it cannot serve; and the security
// headers its answers carry.
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';
import * as tls from 'node:tls';

import { type CatalogueServer, startCatalogueServer } from './app';
import { MAX_PRODUCTS } from './catalogue';
import { parseArgs } from './index';
import { parseSignInLimit } from './signInLimit';
import { type ControlledServer, startServerWithControl } from './withControl';

const CA = fs.readFileSync(path.join(__dirname, '..', '.cert', 'localhost-cert.pem'));
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const signIn = (server: CatalogueServer, user = 'demo', password = 'demo') =>
  fetch(server.apiBase + '/token', {
    headers: { authorization: 'Basic ' + b64(`${user}:${password}`) },
  });

async function tokenOf(server: CatalogueServer): Promise<string> {
  const r = await signIn(server);
  return ((await r.json()) as { token: string }).token;
}

describe('readers that never read', () => {
  let server: CatalogueServer;
  beforeAll(async () => {
    server = await startCatalogueServer({
      port: 0,
      users: { demo: 'demo' },
      products: 10_000,
      idleTimeoutSeconds: 2,
    });
  });
  afterAll(() => server.close());

  it.each([
    ['sent plain', ''],
    ['in brotli', 'br'],
    ['in gzip', 'gzip'],
  ])(
    'hold little memory each, and their connections are closed (%s)',
    async (_how, coding) => {
      const token = await tokenOf(server);
      const request =
        `GET /api/web/v1/product HTTP/1.1\r\nHost: localhost:${server.port}\r\n` +
        (coding ? `Accept-Encoding: ${coding}\r\n` : '') +
        `Authorization: Bearer ${token}\r\n\r\n`;
      const CLIENTS = 60;
      const before = process.memoryUsage().rss;
      const sockets = await Promise.all(
        Array.from(
          { length: CLIENTS },
          () =>
            new Promise<tls.TLSSocket>((resolve, reject) => {
              const s = tls.connect(
                { host: '127.0.0.1', port: server.port, servername: 'localhost', ca: CA },
                () => {
                  s.write(request);
                  s.pause(); // asks, never reads
                  resolve(s);
                },
              );
              s.on('error', reject);
            }),
        ),
      );
      try {
        expect(await server.connectionCount()).toBeGreaterThanOrEqual(CLIENTS);
        // Each answer is 10 MB; sent whole, every connection would keep its own encrypted copy.
        let peak = 0;
        const deadline = Date.now() + 10_000;
        while (Date.now() < deadline && (await server.connectionCount()) > 0) {
          peak = Math.max(peak, process.memoryUsage().rss - before);
          await sleep(50);
        }
        expect(await server.connectionCount()).toBe(0);
        expect(peak).toBeLessThan(100 * 2 ** 20);
      } finally {
        for (const s of sockets) s.destroy();
      }
      // A reader that reads gets the whole list; sent plain, with its length.
      const r = await fetch(server.apiBase + '/product', {
        headers: { Authorization: `Bearer ${token}`, 'accept-encoding': 'identity' },
      });
      expect(r.headers.get('content-length')).toBe(String((await r.arrayBuffer()).byteLength));
    },
    30_000,
  );

  it('a deliberate slow answer (a delay fault) is not cut by the idle limit', async () => {
    server.faults.set('token', { delayMs: 3000, times: 1 });
    expect((await signIn(server)).status).toBe(200);
  }, 10_000);
});

describe('failed sign-ins', () => {
  let server: CatalogueServer;
  beforeAll(async () => {
    server = await startCatalogueServer({
      port: 0,
      users: { demo: 'demo' },
      signInLimit: { maxFailures: 3, windowMs: 1500 },
    });
  });
  afterAll(() => server.close());

  it('a client over the limit gets 429 for every sign-in, right or wrong, until its window ends', async () => {
    for (let i = 0; i < 10; i++) expect((await signIn(server)).status).toBe(200);
    for (let i = 0; i < 3; i++)
      expect((await signIn(server, 'demo', 'guess' + i)).status).toBe(401);
    const locked = await signIn(server, 'demo', 'guess3');
    expect(locked.status).toBe(429);
    expect(Number(locked.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    expect(locked.headers.get('www-authenticate')).toBeNull();
    expect((await signIn(server)).status).toBe(429);
    // Other requests are not limited.
    expect((await fetch(server.apiBase + '/auth?key=x')).status).toBe(401);
    await sleep(1600);
    expect((await signIn(server)).status).toBe(200);
  });

  it.each([
    ['30/60', { maxFailures: 30, windowMs: 60_000 }],
    ['off', { maxFailures: 0, windowMs: 60_000 }],
  ])('--sign-in-limit %s', (text, limit) => {
    expect(parseSignInLimit(text)).toEqual(limit);
    expect(parseArgs(['--sign-in-limit', text]).signInLimit).toEqual(limit);
  });

  it.each(['0/60', '30', '30/0', 'x/y', ''])('--sign-in-limit %j is refused', (text) => {
    expect(() => parseSignInLimit(text)).toThrow(/FAILURES\/SECONDS/);
  });
});

describe('security headers', () => {
  let server: CatalogueServer;
  let dist: string;
  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    server = await startCatalogueServer({ port: 0, distDir: dist, hstsMaxAgeSeconds: 600 });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  it.each(['/', '/categories', '/api/web/v1/token', '/media/p3-2.jpg'])(
    '%s: nosniff, no framing, no referrer, HSTS',
    async (p) => {
      const h = (await fetch(server.origin + p)).headers;
      expect(h.get('x-content-type-options')).toBe('nosniff');
      expect(h.get('x-frame-options')).toBe('DENY');
      expect(h.get('referrer-policy')).toBe('no-referrer');
      expect(h.get('strict-transport-security')).toBe('max-age=600');
      expect(h.get('content-security-policy')).toContain("frame-ancestors 'none'");
    },
  );

  it('the app page: scripts and fonts from this origin only, inline styles allowed', async () => {
    const csp = (await fetch(server.origin + '/')).headers.get('content-security-policy')!;
    const directives = new Map(
      csp.split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('font-src')).toEqual(["'self'"]);
    expect(directives.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    for (const d of ['img-src', 'media-src', 'connect-src'])
      expect(directives.get(d)).toContain("'self'");
  });

  it('photos may be shown by other origins; the rest stays same-origin', async () => {
    expect(
      (await fetch(server.origin + '/media/p3-2.jpg')).headers.get('cross-origin-resource-policy'),
    ).toBe('cross-origin');
    expect((await fetch(server.origin + '/')).headers.get('cross-origin-resource-policy')).toBe(
      'same-origin',
    );
  });
});

describe('control API', () => {
  let server: ControlledServer;
  let port: number;
  beforeAll(async () => {
    server = await startServerWithControl({ port: 0 }, 0);
    port = Number(new URL(server.controlOrigin).port);
  });
  afterAll(() => server.close());
  afterEach(() => server.faults.reset());

  function post(route: string, body: unknown, headers: Record<string, string> = {}) {
    return new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = http.request(
        {
          host: '127.0.0.1',
          port,
          path: route,
          method: 'POST',
          headers: { 'content-type': 'application/json', ...headers },
        },
        (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify(body));
    });
  }

  it.each<[string, Record<string, string>]>([
    ['a foreign Origin', { origin: 'https://example.com' }],
    ['the app page as Origin', { origin: 'https://localhost:8443' }],
    ['Origin null', { origin: 'null' }],
    ['a rebound name as Host', { host: `attacker.example:${0}` }],
    ['another port in Host', { host: '127.0.0.1:1' }],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }],
  ])('%s is refused, and does nothing', async (_name, headers) => {
    const h = { ...headers };
    if (h.host) h.host = h.host.replace(':0', `:${port}`);
    const r = await post('/faults', { kind: 'token', status: 500 }, h);
    expect(r.status).toBe(403);
    expect(JSON.parse(r.body).error).toMatch(/control API/);
    expect((await signIn(server)).status).toBe(200);
  });

  it.each<[string, Record<string, string>]>([
    ['a program on this machine', {}],
    ['localhost as Host', { host: `localhost:${0}` }],
  ])('%s may drive it', async (_name, headers) => {
    const h = { ...headers };
    if (h.host) h.host = h.host.replace(':0', `:${port}`);
    expect((await post('/faults', { kind: 'token', status: 500, times: 1 }, h)).status).toBe(200);
    expect((await signIn(server)).status).toBe(500);
  });

  it('refuses a catalogue it cannot serve, with a message, and keeps the one it has', async () => {
    for (const products of [MAX_PRODUCTS + 1, -1, 2.5, '10']) {
      const r = await post('/catalogue', { products });
      expect(r.status).toBe(400);
      expect(JSON.parse(r.body).error).toMatch(/whole number from 0 to 100000/);
    }
    expect(() => server.setCatalogue({ products: MAX_PRODUCTS + 1 })).toThrow(RangeError);
    const token = await tokenOf(server);
    const list = await fetch(server.apiBase + '/product', {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(((await list.json()) as unknown[]).length).toBe(12);
  });
});

describe('command line sizes', () => {
  it.each(['100001', '1000000', '-5', '1e3', 'many'])('--products %s is refused', (n) => {
    expect(() => parseArgs(['--products', n])).toThrow(/--products: .*from 0 to 100000/);
  });

  it('--products up to the limit is taken', () => {
    expect(parseArgs(['--products', String(MAX_PRODUCTS)]).products).toBe(MAX_PRODUCTS);
  });

  it('startCatalogueServer refuses too many products before it listens', async () => {
    await expect(startCatalogueServer({ port: 0, products: MAX_PRODUCTS + 1 })).rejects.toThrow(
      RangeError,
    );
  });
});
