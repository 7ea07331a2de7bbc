// The demo server's own behaviour, where a fault of it would mislead the app's tests: token expiry,
// revocation, Basic parsing, media with ranges and caching, outages, the control API, the web build
// with its SPA fallback, the request log without secrets, and the command line.
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as https from 'node:https';
import * as os from 'node:os';
import * as path from 'node:path';

import { PHOTO_COUNTS, generatedCatalogue, sampleCatalogue } from './catalogue';
import { authKeyParam, basicCredential, usersFromEnv } from './credentials';
import { parseArgs, startFromArgs } from './index';
import { type ControlledServer, startServerWithControl } from './withControl';

const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

let server: ControlledServer;
let dist: string;

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-'));
  fs.mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(dist, '_expo/static/js/web/entry-0123456789abcdef0123.js'), 'x=1');
  fs.writeFileSync(path.join(dist, 'manifest.json'), '{}');
  server = await startServerWithControl({ port: 0, distDir: dist, tokenTtlSeconds: 2 }, 0);
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dist, { recursive: true, force: true });
});
afterEach(() => server.faults.reset());

const get = (p: string, headers: Record<string, string> = {}) =>
  fetch(server.origin + p, { headers });

async function signIn(user = 'demo', password = 'demo') {
  const r = await get('/api/web/v1/token', {
    authorization: 'Basic ' + b64(`${user}:${password}`),
  });
  expect(r.status).toBe(200);
  expect(r.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return (await r.json()) as { token: string; authKey: string };
}

const products = (token: string, scheme = 'Bearer') =>
  get('/api/web/v1/product', { Authorization: `${scheme} ${token}` });

describe('protocol', () => {
  it('tokens and auth keys are random base64url, new at each sign-in', async () => {
    const a = await signIn();
    const b = await signIn();
    for (const v of [a.token, a.authKey]) expect(v).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(new Set([a.token, a.authKey, b.token, b.authKey]).size).toBe(4);
  });

  it('401 with a JSON body for bad credentials, a missing header or malformed Basic', async () => {
    for (const authorization of [
      'Basic ' + b64('demo:wrong'),
      'Basic ' + b64('demo'),
      'Basic ' + b64('demo:demo') + '!',
      'Basic ' + Buffer.from([0x64, 0x65, 0xff, 0x3a]).toString('base64'),
      'Bearer ' + b64('demo:demo'),
      '',
    ]) {
      const r = await get('/api/web/v1/token', authorization ? { authorization } : {});
      expect(r.status).toBe(401);
      expect(r.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(await r.json()).toMatchObject({ statusCode: 401 });
    }
    // The scheme name is case-insensitive.
    const r = await get('/api/web/v1/token', { authorization: 'basic ' + b64('demo:demo') });
    expect(r.status).toBe(200);
  });

  it('the Bearer header name and scheme are case-insensitive; a missing or unknown token is 401', async () => {
    const { token } = await signIn();
    expect((await products(token)).status).toBe(200);
    expect((await products(token, 'bearer')).status).toBe(200);
    expect((await get('/api/web/v1/product', { authorization: `Bearer ${token}` })).status).toBe(
      200,
    );
    expect((await get('/api/web/v1/product')).status).toBe(401);
    expect((await products(token + 'x')).status).toBe(401);
    expect((await products('')).status).toBe(401);
  });

  it('tokens expire (tokenTtlSeconds); a new one from the auth key works', async () => {
    const { token, authKey } = await signIn();
    expect((await products(token)).status).toBe(200);
    await new Promise((r) => setTimeout(r, 2100));
    expect((await products(token)).status).toBe(401);
    const r = await get('/api/web/v1/auth?key=' + authKey);
    expect(r.status).toBe(200);
    const fresh = (await r.json()) as { token: string };
    expect(Object.keys(fresh)).toEqual(['token']);
    expect((await products(fresh.token)).status).toBe(200);
    server.expireTokens();
    expect((await products(fresh.token)).status).toBe(401);
  });

  it('revoked auth keys are refused, others not', async () => {
    const a = await signIn();
    const b = await signIn();
    expect(server.revokeAuthKey(a.authKey)).toBe(true);
    expect(server.revokeAuthKey(a.authKey)).toBe(false);
    expect((await get('/api/web/v1/auth?key=' + a.authKey)).status).toBe(401);
    expect((await get('/api/web/v1/auth?key=' + b.authKey)).status).toBe(200);
    expect((await get('/api/web/v1/auth')).status).toBe(401);
    expect((await get('/api/web/v1/auth?key=')).status).toBe(401);
  });

  it('the sample catalogue: media paths without scheme on this server, every file present', async () => {
    const { token } = await signIn();
    const list = (await (await products(token)).json()) as Record<string, unknown>[];
    expect(list).toHaveLength(12);
    for (const p of list) {
      const paths = [
        p.featured_image,
        ...(p.gallery as string[]),
        ...(p.video ? [p.video] : []),
      ] as string[];
      for (const m of paths) {
        expect(m).toMatch(new RegExp(`^localhost:${server.port}/media/[a-z0-9-]+\\.(jpg|mp4)$`));
        const file = m.slice(m.indexOf('/media/') + 7);
        expect(fs.existsSync(path.join(__dirname, 'media', file))).toBe(true);
      }
    }
  });
});

describe('helpers', () => {
  it('basicCredential decodes UTF-8 and keeps every ":"', () => {
    expect(basicCredential('Basic ' + b64('a:b:c'))).toBe('a:b:c');
    expect(basicCredential('Basic ' + b64('Ștefan:ă'))).toBe('Ștefan:ă');
    expect(basicCredential('Basic ' + b64('u:'))).toBe('u:');
    expect(basicCredential('Basic Zm9v')).toBe('foo');
    expect(basicCredential('Basic Zm9')).toBeNull(); // not a multiple of 4
    expect(basicCredential(undefined)).toBeNull();
  });

  it('authKeyParam undoes percent-escapes only ("+" stays)', () => {
    expect(authKeyParam('/auth?key=a+b%20c')).toBe('a+b c');
    expect(authKeyParam('/auth?x=1&key=k')).toBe('k');
    expect(authKeyParam('/auth')).toBeNull();
  });

  it('usersFromEnv', () => {
    expect(usersFromEnv('a:1,b:2:3')).toEqual({ a: '1', b: '2:3' });
    expect(usersFromEnv('')).toBeNull();
    expect(usersFromEnv(undefined)).toBeNull();
    expect(() => usersFromEnv('nocolon')).toThrow();
  });

  it('parseArgs', () => {
    expect(parseArgs([])).toEqual({ port: 8443 });
    expect(
      parseArgs(['--port', '9000', '--dist', 'dist', '--products', '10000', '--control-port=9001']),
    ).toEqual({
      port: 9000,
      distDir: 'dist',
      products: 10000,
      controlPort: 9001,
    });
    expect(() => parseArgs(['--port', 'x'])).toThrow();
    expect(() => parseArgs(['--nope'])).toThrow();
  });

  it.each<[string[], Record<string, string>, number | 'refused']>([
    [[], { PORT: '9443' }, 9443],
    [['--port', '9000'], { PORT: '9443' }, 9000],
    [[], { PORT: '' }, 8443],
    [[], { PORT: 'x' }, 'refused'],
    [[], { PORT: '70000' }, 'refused'],
  ])('parseArgs %j with %j: port %s', (argv, env, port) => {
    if (port === 'refused') expect(() => parseArgs(argv, env)).toThrow(/PORT/);
    else expect(parseArgs(argv, env).port).toBe(port);
  });
});

describe('catalogues', () => {
  it('sample: 12 products, 3 to 9 photos each, exactly one without a video, ASCII texts', () => {
    const list = sampleCatalogue('h:1');
    expect(list).toHaveLength(12);
    expect(list.filter((p) => p.video === undefined)).toHaveLength(1);
    list.forEach((p, i) => {
      expect(p.gallery.length).toBe(PHOTO_COUNTS[i]);
      expect(p.gallery.length).toBeGreaterThanOrEqual(3);
      expect(p.gallery.length).toBeLessThanOrEqual(9);
      expect(p.recomandari.split('\n\n').length).toBeGreaterThanOrEqual(2);
      expect(p.extra_recomandari.split('\n\n').length).toBeGreaterThanOrEqual(2);
      expect(JSON.stringify(p)).toMatch(/^[\x20-\x7e]*$/);
    });
    expect(
      list.some(
        (p) => p.title.includes('<b>') && p.title.includes('&amp;') && p.title.length > 120,
      ),
    ).toBe(true);
  });

  it('generated: n products, the same each time, titles all different', () => {
    const a = generatedCatalogue(1000, 'h:1');
    expect(a).toHaveLength(1000);
    expect(generatedCatalogue(1000, 'h:1')).toEqual(a);
    expect(new Set(a.map((p) => p.title)).size).toBe(1000);
  });

  it('setCatalogue switches what /product answers', async () => {
    const { token } = await signIn();
    server.setCatalogue({ products: 50 });
    expect(((await (await products(token)).json()) as unknown[]).length).toBe(50);
    server.setCatalogue({ sample: true });
    expect(((await (await products(token)).json()) as unknown[]).length).toBe(12);
  });
});

describe('media', () => {
  const video = fs.readFileSync(path.join(__dirname, 'media', 'sample.mp4'));

  it('the video in ranges, with long caching and an ETag', async () => {
    const r = await get('/media/sample.mp4', { range: 'bytes=100-1099' });
    expect(r.status).toBe(206);
    expect(r.headers.get('content-range')).toBe(`bytes 100-1099/${video.length}`);
    expect(r.headers.get('content-type')).toBe('video/mp4');
    expect(r.headers.get('accept-ranges')).toBe('bytes');
    expect(r.headers.get('cache-control')).toBe('public, max-age=86400');
    expect(Buffer.from(await r.arrayBuffer()).equals(video.subarray(100, 1100))).toBe(true);
    const tail = await get('/media/sample.mp4', { range: 'bytes=-10' });
    expect(Buffer.from(await tail.arrayBuffer()).equals(video.subarray(video.length - 10))).toBe(
      true,
    );
  });

  it('photos are cached: 304 for a known ETag', async () => {
    const r = await get('/media/p3-2.jpg');
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/jpeg');
    expect(r.headers.get('cache-control')).toBe('public, max-age=86400');
    const etag = r.headers.get('etag')!;
    expect(etag).toBeTruthy();
    await r.arrayBuffer();
    // fetch adds "cache-control: no-cache" to a request with a conditional header of its own (as
    // the Fetch standard says), so the browser's revalidation is made here with node:https.
    const status = await new Promise<number>((resolve, reject) => {
      https
        .get(server.origin + '/media/p3-2.jpg', { headers: { 'if-none-match': etag } }, (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        })
        .on('error', reject);
    });
    expect(status).toBe(304);
  });

  it('serves only media files', async () => {
    expect((await get('/media/generate.sh')).status).toBe(404);
    for (const p of [
      '/media/../app.ts',
      '/media/%2e%2e/app.ts',
      '/media/..%2fapp.ts',
      '/media/%2e%2e%2fapp.ts',
    ]) {
      expect(await (await get(p)).text()).not.toContain('startCatalogueServer');
    }
    expect((await get('/media/nothing.jpg')).status).toBe(404);
  });
});

describe('web build', () => {
  it('index.html without caching, hashed assets for a year', async () => {
    const index = await get('/');
    expect(index.status).toBe(200);
    expect(index.headers.get('cache-control')).toBe('no-cache');
    expect(await index.text()).toContain('<title>app</title>');
    const asset = await get('/_expo/static/js/web/entry-0123456789abcdef0123.js');
    expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect((await get('/manifest.json')).headers.get('cache-control')).toBe('no-cache');
  });

  // A screen's address, opened or reloaded, must reach the app, which then shows that screen.
  it.each([
    '/categories/deep',
    '/produs/3',
    '/produs/3/galerie',
    '/produs/3/foto/2',
    '/produs/3?x=1',
  ])("the app's own path %s gets index.html, not cached", async (p) => {
    const route = await get(p);
    expect(route.status).toBe(200);
    expect(route.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(route.headers.get('cache-control')).toBe('no-cache');
    expect(await route.text()).toContain('<title>app</title>');
  });

  it.each<[string, string]>([
    ['GET', '/api/web/v1/nothing'],
    ['GET', '/api/web/v1/produs/3'],
    ['GET', '/media/produs-3.jpg'],
    ['POST', '/produs/3'],
  ])('%s %s is a JSON 404, not the app', async (method, p) => {
    const r = await fetch(server.origin + p, { method });
    expect(r.status).toBe(404);
    expect(r.headers.get('content-type')).toContain('application/json');
  });
});

describe('faults and outages', () => {
  it('a fault for the next N requests only', async () => {
    server.faults.set('token', { status: 500, times: 2 });
    const auth = { authorization: 'Basic ' + b64('demo:demo') };
    expect((await get('/api/web/v1/token', auth)).status).toBe(500);
    expect((await get('/api/web/v1/token', auth)).status).toBe(500);
    expect((await get('/api/web/v1/token', auth)).status).toBe(200);
  });

  it('204 has no body; 500 has a JSON body', async () => {
    server.faults.set('product', { status: 204 });
    const r = await get('/api/web/v1/product');
    expect(r.status).toBe(204);
    expect((await r.arrayBuffer()).byteLength).toBe(0);
    server.faults.set('product', { status: 500 });
    expect(await (await get('/api/web/v1/product')).json()).toMatchObject({ statusCode: 500 });
  });

  it('an outage refuses connections on the same port, then the server answers again', async () => {
    const done = server.faults.outage(800);
    await new Promise((r) => setTimeout(r, 100));
    const err = await get('/api/web/v1/token').catch((e: { cause?: { code?: string } }) => e);
    expect((err as { cause?: { code?: string } }).cause?.code).toBe('ECONNREFUSED');
    await done;
    expect((await get('/api/web/v1/token')).status).toBe(401);
  });
});

describe('control API', () => {
  const control = (p: string, body?: unknown) =>
    fetch(server.controlOrigin + p, {
      method: body === undefined && p === '/log' ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  it('is plain HTTP on 127.0.0.1 when a control port is given', () => {
    expect(server.controlOrigin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it('sets faults, resets, revokes, switches the catalogue', async () => {
    expect((await control('/faults', { kind: 'auth', status: 503 })).status).toBe(200);
    expect((await get('/api/web/v1/auth?key=x')).status).toBe(503);
    expect((await control('/reset', {})).status).toBe(200);
    expect((await get('/api/web/v1/auth?key=x')).status).toBe(401);
    expect((await control('/faults', { kind: 'auth', body: 'nope' })).status).toBe(400);
    expect((await control('/faults', { kind: 'other', status: 500 })).status).toBe(400);

    const { authKey, token } = await signIn();
    expect(await (await control('/revoke', { authKey })).json()).toEqual({
      ok: true,
      revoked: true,
    });
    expect((await get('/api/web/v1/auth?key=' + authKey)).status).toBe(401);

    await control('/catalogue', { products: 30 });
    expect(((await (await products(token)).json()) as unknown[]).length).toBe(30);
    await control('/catalogue', { sample: true });
    expect(((await (await products(token)).json()) as unknown[]).length).toBe(12);
  });

  it('the request log keeps names, never secrets', async () => {
    await control('/log/clear', {});
    const { token, authKey } = await signIn('demo', 'demo');
    await products(token);
    await get('/api/web/v1/auth?key=' + authKey);
    const log = (await (await fetch(server.controlOrigin + '/log')).json()) as Record<
      string,
      unknown
    >[];
    expect(log.map((e) => [e.method, e.path, e.status])).toEqual([
      ['GET', '/api/web/v1/token', 200],
      ['GET', '/api/web/v1/product', 200],
      ['GET', '/api/web/v1/auth', 200],
    ]);
    expect(log[2].queryKeys).toEqual(['key']);
    expect(log[1].headerNames).toContain('Authorization');
    expect(log[1].headers).toMatchObject({ authorization: true });
    const text = JSON.stringify(log);
    for (const secret of [token, authKey, b64('demo:demo'), 'Bearer', 'Basic'])
      expect(text).not.toContain(secret);
  });

  it.each([
    [['--port', '0'], false],
    [['--port', '0', '--control-port', '0'], true],
  ])('from the command line %j: on only with a control port', async (argv, on) => {
    const started = await startFromArgs(parseArgs(argv));
    try {
      expect('controlOrigin' in started).toBe(on);
      if ('controlOrigin' in started) {
        const r = await fetch(started.controlOrigin + '/log');
        expect(r.status).toBe(200);
      }
    } finally {
      await started.close();
    }
    // Closing the server closes its control API too.
    if ('controlOrigin' in started) {
      await expect(fetch(started.controlOrigin + '/log')).rejects.toThrow();
    }
  });
});

describe('command line', () => {
  it('prints the address and the demo user, answers, and closes on SIGTERM', async () => {
    const tsx = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');
    const child = spawn(tsx, [path.join(__dirname, 'index.ts'), '--port', '0'], {
      env: { ...process.env, CATALOGUE_USERS: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (out += d.toString()));
    const deadline = Date.now() + 30_000;
    while (!/Ctrl\+C stops/.test(out) && Date.now() < deadline && child.exitCode === null) {
      await new Promise((r) => setTimeout(r, 100));
    }
    try {
      expect(out).toContain('user "demo", password "demo"');
      expect(out).not.toContain('Control API');
      const origin = /Catalogue server: (https:\/\/localhost:\d+)\//.exec(out)![1];
      const r = await fetch(origin + '/api/web/v1/token', {
        headers: { authorization: 'Basic ' + b64('demo:demo') },
      });
      expect(r.status).toBe(200);
      const { token, authKey } = (await r.json()) as { token: string; authKey: string };
      const code = new Promise<number | null>((resolve) => child.on('exit', (c) => resolve(c)));
      child.kill('SIGTERM');
      expect(await code).toBe(0);
      expect(out).not.toContain(token);
      expect(out).not.toContain(authKey);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  }, 40_000);
});
