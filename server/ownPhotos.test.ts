/*
 * Starts one server with 30 generated products and own photo addresses, then asks it over HTTPS:
 * the product list shows which addresses were given out, and direct requests show the bytes,
 * headers and refusals behind them. The command-line case needs no server, as it calls parseArgs
 * directly.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { type CatalogueServer, startCatalogueServer } from './app';
import { PHOTO_COUNTS } from './catalogue';
import { MEDIA_DIR } from './files';
import { parseArgs } from './index';

let server: CatalogueServer;
beforeAll(async () => {
  server = await startCatalogueServer({ port: 0, products: 30, ownPhotos: true });
});
afterAll(() => server.close());

/**
 * The list is given only for a valid bearer token, so each call signs in first.
 */
async function list(): Promise<{ featured_image: string; gallery: string[]; video?: string }[]> {
  const sign = await fetch(`${server.apiBase}/token`, {
    headers: { authorization: `Basic ${Buffer.from('demo:demo').toString('base64')}` },
  });
  const { token } = (await sign.json()) as { token: string };
  const answer = await fetch(`${server.apiBase}/product`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return (await answer.json()) as never;
}

describe('every product photos at their own addresses', () => {
  it('gives each product addresses of its own, the video shared, as many photos as the sets hold', async () => {
    const products = await list();
    const addresses = products.flatMap((p) => [p.featured_image, ...p.gallery]);
    const distinct = new Set(addresses);
    // The counts repeat in a cycle by product index. An address shared by two products would enter
    // the set once and leave it smaller than this sum.
    const expected = products.reduce((n, _, i) => n + PHOTO_COUNTS[i % PHOTO_COUNTS.length], 0);
    expect(distinct.size).toBe(expected);
    // Index 4 is product 5, because the addresses count from 1.
    expect(products[4].gallery[1]).toBe(`localhost:${server.port}/media/own/5/p5-2.jpg`);
    expect(products[4].video).toBe(`localhost:${server.port}/media/sample.mp4`);
  });

  it('serves each address from the same file, with its length, to GET and HEAD', async () => {
    const file = fs.readFileSync(path.join(MEDIA_DIR, 'p5-2.jpg'));
    const got = await fetch(`${server.origin}/media/own/5/p5-2.jpg`);
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await got.arrayBuffer()).equals(file)).toBe(true);
    // The product number only has to be one to six digits; the file name alone picks the file, so
    // 17 gives the same length as 5.
    const head = await fetch(`${server.origin}/media/own/17/p5-2.jpg`, { method: 'HEAD' });
    expect(head.headers.get('content-length')).toBe(String(file.byteLength));
  });

  // In order: a well-formed name with no file, a name with characters the pattern excludes, and a
  // product that is not a number.
  it.each(['/media/own/5/nothing.jpg', '/media/own/5/..%2Fp1-1.jpg', '/media/own/x/p1-1.jpg'])(
    '%s is a 404',
    async (p) => {
      expect((await fetch(server.origin + p)).status).toBe(404);
    },
  );

  it('is asked for on the command line with a generated catalogue only', () => {
    expect(parseArgs(['--products', '10', '--own-photos'])).toMatchObject({ ownPhotos: true });
    expect(() => parseArgs(['--own-photos'])).toThrow('--own-photos goes with --products N');
  });
});
