// The web build as the server sends it: the build's compressed copies by the browser's
// Accept-Encoding, a year's caching only for names that carry their content's hash, and the
// headers that let a cache on the way keep the encodings apart.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as zlib from 'node:zlib';

import { compressBuild } from '../scripts/compressWeb';
import { type CatalogueServer, startCatalogueServer } from './app';
import { DECODE, getRaw } from '../src/test/rawAnswer';
import { IMMUTABLE, REVALIDATE, cacheControlFor } from './static';

const CHUNK = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const script = `/* the first screen */\n${'console.log("Conecteaza-te");\n'.repeat(200)}`;
const html = `<!doctype html><html lang="ro"><title>Catalog</title>${'<div></div>'.repeat(80)}</html>`;
const png = Buffer.alloc(2048, 7); // compressible bytes, but a photo format: sent as it is

let server: CatalogueServer;
let dist: string;

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'static-'));
  const write = (rel: string, body: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dist, rel)), { recursive: true });
    fs.writeFileSync(path.join(dist, rel), body);
  };
  write('index.html', html);
  write(CHUNK, script);
  write('manifest.json', JSON.stringify({ name: 'Catalog', icons: [], pad: 'x'.repeat(400) }));
  write('assets/assets/icon.0123456789abcdef0123456789abcdef.png', png);
  // An old copy beside a file the new build changed must not be sent for it.
  write('_expo/static/js/web/tiny.js.br', 'stale');
  write('_expo/static/js/web/tiny.js', 'x=1');
  compressBuild(dist);
  server = await startCatalogueServer({ port: 0, distDir: dist });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

const raw = (p: string, acceptEncoding?: string) =>
  getRaw(
    server.origin + p,
    acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  );

describe('compressed answers', () => {
  it.each([
    ['br, gzip, deflate, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', 'none'],
    [undefined, 'none'],
  ])('Accept-Encoding %s gets %s, the same script, with Vary', async (accept, encoding) => {
    const r = await raw('/' + CHUNK, accept);
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding'] ?? 'none').toBe(encoding);
    expect(String(r.headers['content-type'])).toMatch(/javascript/);
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(r.headers['cache-control']).toBe(IMMUTABLE);
    expect(DECODE[encoding](r.body).toString()).toBe(script);
    if (encoding !== 'none') expect(r.body.length).toBeLessThan(script.length / 10);
  });

  it.each(['/', '/index.html', '/product'])(
    '%s sends index.html in brotli, checked with the server at every use',
    async (p) => {
      const r = await raw(p, 'gzip, br');
      expect(r.status).toBe(200);
      expect(r.headers['content-encoding']).toBe('br');
      expect(String(r.headers['content-type'])).toMatch(/^text\/html/);
      expect(r.headers['cache-control']).toBe(REVALIDATE);
      expect(zlib.brotliDecompressSync(r.body).toString()).toBe(html);
    },
  );

  it('sends a photo, a file too small to gain and a file with a stale copy as they are', async () => {
    const photo = await raw('/assets/assets/icon.0123456789abcdef0123456789abcdef.png', 'br');
    expect(photo.headers['content-encoding']).toBeUndefined();
    expect(photo.body.equals(png)).toBe(true);
    expect(photo.headers['cache-control']).toBe(IMMUTABLE);
    const tiny = await raw('/_expo/static/js/web/tiny.js', 'br');
    expect(tiny.headers['content-encoding']).toBeUndefined();
    expect(tiny.body.toString()).toBe('x=1');
  });

  it('the manifest is compressed and revalidated, never kept for a year', async () => {
    const r = await raw('/manifest.json', 'br');
    expect(r.headers['content-encoding']).toBe('br');
    expect(r.headers['cache-control']).toBe(REVALIDATE);
    expect(JSON.parse(zlib.brotliDecompressSync(r.body).toString())).toMatchObject({
      name: 'Catalog',
    });
  });
});

describe('caching by name', () => {
  it.each([
    [CHUNK, IMMUTABLE],
    [CHUNK + '.br', IMMUTABLE],
    [CHUNK + '.map', IMMUTABLE],
    ['assets/assets/fonts/Inter_500Medium.4f6e0a2b9c1d3e5f7a8b9c0d1e2f3a4b.woff2', IMMUTABLE],
    ['index.html', REVALIDATE],
    ['index.html.gz', REVALIDATE],
    ['manifest.json', REVALIDATE],
    ['favicon.ico', REVALIDATE],
    // The service worker and its runtime: the browser looks for a new build at every start.
    ['sw.js', REVALIDATE],
    ['sw.js.br', REVALIDATE],
    ['workbox-v7.4.1/workbox-precaching.prod.js', REVALIDATE],
    // Eight hex digits are a word, not a content hash.
    ['assets/cafebabe.png', REVALIDATE],
  ])('%s: %s', (rel, expected) => {
    expect(cacheControlFor(rel)).toBe(expected);
  });
});
