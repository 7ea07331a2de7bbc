// The product list as it travels: compressed by the request's Accept-Encoding, with an entity tag
// that follows the catalogue and a 304 for a client that has the list already; and the faults,
// whose bytes must still arrive as the fault wrote them.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { entityTagOf, noneMatchHits } from './conditional';
import { decodedBody as decoded, getRaw } from '../src/test/rawAnswer';
import { type ControlledServer, startServerWithControl } from './withControl';

const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

let server: ControlledServer;

const raw = (p: string, headers: Record<string, string> = {}) => getRaw(server.origin + p, headers);

async function token(): Promise<string> {
  const r = await raw('/api/web/v1/token', { authorization: 'Basic ' + b64('demo:demo') });
  return (JSON.parse(r.body.toString()) as { token: string }).token;
}

const list = (t: string, headers: Record<string, string> = {}) =>
  raw('/api/web/v1/product', { authorization: `Bearer ${t}`, ...headers });

beforeAll(async () => {
  server = await startServerWithControl({ port: 0, products: 2000 }, 0);
});
afterAll(() => server.close());
afterEach(() => {
  server.faults.reset();
  server.setCatalogue({ products: 2000 });
});

describe('compression', () => {
  it.each([
    ['br, gzip, deflate, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['*', 'gzip'],
    ['identity', 'none'],
    ['deflate', 'none'],
    [undefined, 'none'],
  ])('Accept-Encoding %s gets the list in %s, the same bytes decoded', async (accept, encoding) => {
    const t = await token();
    const plain = await list(t, { 'accept-encoding': 'identity' });
    const r = await list(t, accept === undefined ? {} : { 'accept-encoding': accept });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding'] ?? 'none').toBe(encoding);
    expect(r.headers['cache-control']).toBe('no-store');
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(decoded(r).equals(plain.body)).toBe(true);
    if (encoding === 'none') {
      expect(r.headers['content-length']).toBe(String(plain.body.length));
    } else {
      // The length on the wire is not the list's.
      expect(r.headers['content-length']).toBeUndefined();
      expect(r.headers.vary).toMatch(/accept-encoding/i);
      expect(r.body.length).toBeLessThan(plain.body.length / 5);
    }
    expect((JSON.parse(plain.body.toString()) as unknown[]).length).toBe(2000);
  });

  it('small answers stay plain; photos and video are never compressed', async () => {
    const any = { 'accept-encoding': 'br, gzip' };
    const signIn = await raw('/api/web/v1/token', {
      ...any,
      authorization: 'Basic ' + b64('demo:demo'),
    });
    expect(signIn.status).toBe(200);
    expect(signIn.headers['content-encoding']).toBeUndefined();
    expect((await raw('/api/web/v1/product', any)).headers['content-encoding']).toBeUndefined();
    for (const file of ['p1-1.jpg', 'sample.mp4']) {
      const r = await raw('/media/' + file, any);
      expect(r.status).toBe(200);
      expect(r.headers['content-encoding']).toBeUndefined();
      expect(r.body.equals(fs.readFileSync(path.join(__dirname, 'media', file)))).toBe(true);
    }
  });

  it.each([
    ['a body that looks like zlib data', { raw: '80 and more', contentType: 'text/plain' }],
    [
      'a body that looks like gzip data',
      { raw: '\x1f\x8b\x08'.padEnd(2000, '.'), encoding: 'latin1' },
    ],
    ['a latin1 list, long', { raw: 'é'.repeat(3000), encoding: 'latin1' }],
  ] as const)('a fault of %s reaches the client as written', async (_name, body) => {
    server.faults.set('product', { body: { ...body } });
    const r = await list(await token(), { 'accept-encoding': 'br, gzip' });
    const bytes =
      'encoding' in body && body.encoding === 'latin1'
        ? Buffer.from(body.raw, 'latin1')
        : Buffer.from(body.raw, 'utf8');
    expect(decoded(r).equals(bytes)).toBe(true);
    expect(r.headers.etag).toBeUndefined();
  });

  it('a long named fault body is compressed like the list, its charset kept', async () => {
    server.faults.set('product', { body: 'latin1' });
    const r = await list(await token(), { 'accept-encoding': 'gzip' });
    expect(r.headers['content-encoding']).toBe('gzip');
    expect(r.headers['content-type']).toBe('application/json; charset=iso-8859-1');
    expect(decoded(r).toString('latin1')).toContain('Café crème');
  });
});

describe('entity tag and 304', () => {
  it('the tag is a quoted SHA-256 of the list, stable, and new when the catalogue changes', async () => {
    const t = await token();
    const a = await list(t, { 'accept-encoding': 'identity' });
    const tag = a.headers.etag as string;
    expect(tag).toBe(entityTagOf(a.body));
    expect(tag).toMatch(/^"[A-Za-z0-9_-]{43}"$/);
    // Whatever the coding, the same list carries the same tag.
    expect((await list(t, { 'accept-encoding': 'br' })).headers.etag).toBe(tag);

    const control = await fetch(server.controlOrigin + '/catalogue', {
      method: 'POST',
      body: JSON.stringify({ products: 2001 }),
    });
    expect(control.status).toBe(200);
    const b = await list(t);
    expect(b.headers.etag).not.toBe(tag);
    expect(b.headers.etag).toBe(entityTagOf(b.body));
    // The same catalogue again gives the same tag back.
    await fetch(server.controlOrigin + '/catalogue', {
      method: 'POST',
      body: JSON.stringify({ products: 2000 }),
    });
    expect((await list(t)).headers.etag).toBe(tag);
  });

  it.each([
    ['the tag', (tag: string) => tag, 304],
    ['the tag, weak', (tag: string) => 'W/' + tag, 304],
    ['a list with the tag', (tag: string) => `"other", ${tag}`, 304],
    ['*', () => '*', 304],
    ['another tag', () => '"other"', 200],
    ['the tag unquoted', (tag: string) => tag.slice(1, -1), 200],
    ['an empty header', () => '', 200],
  ])('If-None-Match with %s gets %s', async (_name, header, status) => {
    const t = await token();
    const tag = (await list(t)).headers.etag as string;
    const r = await list(t, { 'if-none-match': header(tag), 'accept-encoding': 'br, gzip' });
    expect(r.status).toBe(status);
    expect(r.headers['cache-control']).toBe('no-store');
    if (status === 304) {
      expect(r.body.length).toBe(0);
      expect(r.headers.etag).toBe(tag);
      expect(r.headers['content-encoding']).toBeUndefined();
    } else {
      expect(JSON.parse(decoded(r).toString())).toHaveLength(2000);
    }
  });

  it('a tag from before the catalogue changed gets the new list', async () => {
    const t = await token();
    const old = (await list(t)).headers.etag as string;
    server.setCatalogue({ sample: true });
    const r = await list(t, { 'if-none-match': old });
    expect(r.status).toBe(200);
    expect(JSON.parse(r.body.toString())).toHaveLength(12);
    expect(r.headers.etag).not.toBe(old);
  });

  it.each([
    ['no token', {}],
    ['an unknown token', { authorization: 'Bearer nope' }],
  ])('with %s a matching tag is still 401, and tells nothing of the list', async (_n, auth) => {
    const tag = (await list(await token())).headers.etag as string;
    const r = await raw('/api/web/v1/product', { ...auth, 'if-none-match': tag });
    expect(r.status).toBe(401);
    expect(r.headers.etag).toBeUndefined();
  });

  it.each([
    ['an error status', { status: 503 }, 503],
    ['a wrong body', { body: 'badJson' as const }, 200],
    ['a status of its own', { status: 304 }, 304],
    // Another 2xx is never a 304: the whole list comes.
    ['a 2xx status alone', { status: 203 }, 203],
  ])('a fault with %s answers as it says, without the real tag', async (_n, fault, status) => {
    const t = await token();
    const tag = (await list(t)).headers.etag as string;
    server.faults.set('product', fault);
    const r = await list(t, { 'if-none-match': tag });
    expect(r.status).toBe(status);
    expect(r.headers.etag).toBeUndefined();
    if (status === 203) expect(JSON.parse(r.body.toString())).toHaveLength(2000);
  });

  it('a slow answer (a delay fault) is still a 304 for a matching tag', async () => {
    const t = await token();
    const tag = (await list(t)).headers.etag as string;
    server.faults.set('product', { delayMs: 50, times: 1 });
    expect((await list(t, { 'if-none-match': tag })).status).toBe(304);
  });

  it('CORS lets a loopback page send If-None-Match and read the ETag', async () => {
    const origin = 'http://localhost:8081';
    const pre = await fetch(server.apiBase + '/product', {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization, if-none-match',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/\bif-none-match\b/);
    const r = await list(await token(), { origin });
    expect(r.headers['access-control-allow-origin']).toBe(origin);
    expect(r.headers['access-control-expose-headers']).toMatch(/\betag\b/i);
  });
});

describe('noneMatchHits', () => {
  const tag = '"abc"';
  it.each([
    ['"abc"', true],
    ['W/"abc"', true],
    ['"x", W/"abc"', true],
    [' * ', true],
    [['"x"', '"abc"'], true],
    ['"x,abc"', false],
    ['"abcd"', false],
    ['abc', false],
    ['W/abc', false],
    ['', false],
    [undefined, false],
  ])('%j names "abc": %s', (header, hit) => {
    expect(noneMatchHits(header as string | string[] | undefined, tag)).toBe(hit);
  });
});
