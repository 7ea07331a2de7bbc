// The hostile answers the client's memory bounds are tried against: they must really be endless or
// really inflate far past the client's limit, cost the server little, and end with the connection.
import * as fs from 'node:fs';
import * as https from 'node:https';
import * as path from 'node:path';
import * as zlib from 'node:zlib';

import { type CatalogueServer, startCatalogueServer } from './app';
import { faultAnswer } from './faults';
import { crc32, crc32Combine, gzipBomb, liveEndlessBodies, repeatedText } from './hostileBodies';

const ca = fs.readFileSync(path.join(__dirname, '..', '.cert', 'localhost-cert.pem'));
const MB = 2 ** 20;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let server: CatalogueServer;
let token: string;

beforeAll(async () => {
  server = await startCatalogueServer({ port: 0, users: { demo: 'demo' } });
  const r = await fetch(server.apiBase + '/token', {
    headers: { authorization: 'Basic ' + Buffer.from('demo:demo').toString('base64') },
  });
  token = ((await r.json()) as { token: string }).token;
});
afterAll(() => server.close());
afterEach(() => server.faults.reset());

/**
 * Reads the product list until `enough` says so (given the decoded bytes so far), then drops the
 * connection. Gives the answer's head, the bytes on the wire, the first decoded bytes and the count.
 */
function readUntil(
  acceptEncoding: string,
  enough: (decoded: number) => boolean,
): Promise<{
  headers: Record<string, string | string[] | undefined>;
  wire: number;
  decoded: number;
  start: string;
  ended: boolean;
}> {
  return new Promise((resolve, reject) => {
    const req = https.get(
      server.apiBase + '/product',
      { ca, headers: { authorization: `Bearer ${token}`, 'accept-encoding': acceptEncoding } },
      (res) => {
        let wire = 0;
        let decoded = 0;
        let start = '';
        let done = false;
        const coding = res.headers['content-encoding'];
        const inflate =
          coding === 'gzip'
            ? zlib.createGunzip()
            : coding === 'br'
              ? zlib.createBrotliDecompress()
              : null;
        const finish = (ended: boolean) => {
          if (done) return;
          done = true;
          req.destroy();
          inflate?.destroy();
          resolve({ headers: res.headers, wire, decoded, start, ended });
        };
        const onDecoded = (d: Buffer) => {
          if (start.length < 4096) start += d.toString('latin1').slice(0, 4096);
          decoded += d.length;
          if (enough(decoded)) finish(false);
        };
        res.on('data', (d: Buffer) => {
          wire += d.length;
          if (inflate) inflate.write(d);
          else onDecoded(d);
        });
        inflate?.on('data', onDecoded);
        inflate?.on('error', reject);
        res.on('end', () => (inflate ? inflate.end(() => finish(true)) : finish(true)));
      },
    );
    req.on('error', (err) => reject(err));
  });
}

describe('endless', () => {
  it.each(['identity', 'br'])(
    'with Accept-Encoding %s: a product list that goes on past 64 MB, without a length, until the client leaves',
    async (accept) => {
      server.faults.set('product', { body: 'endless' });
      const connections = await server.connectionCount();
      const r = await readUntil(accept, (n) => n > 64 * MB);
      expect(r.ended).toBe(false);
      expect(r.headers['content-length']).toBeUndefined();
      expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(r.start).toMatch(/^\[\{"title":"[^"]+","short_descriere"/);
      expect(r.start).toMatch(/\},\{"title"/);
      // The client's leaving ends the body on the server too.
      const deadline = Date.now() + 5000;
      const settled = async () =>
        liveEndlessBodies() === 0 && (await server.connectionCount()) <= connections;
      while (!(await settled()) && Date.now() < deadline) await sleep(20);
      expect(liveEndlessBodies()).toBe(0);
      expect(await server.connectionCount()).toBeLessThanOrEqual(connections);
    },
    30_000,
  );
});

describe('gzipBomb', () => {
  it('a few MB on the wire inflate past 256 MB, a product list, declared as gzip', async () => {
    server.faults.set('product', { body: 'gzipBomb' });
    const r = await readUntil('identity', (n) => n > 300 * MB);
    expect(r.headers['content-encoding']).toBe('gzip');
    expect(r.headers.etag).toBeUndefined();
    expect(Number(r.headers['content-length'])).toBeLessThan(8 * MB);
    expect(r.decoded).toBeGreaterThan(300 * MB);
    expect(r.wire).toBeLessThanOrEqual(Number(r.headers['content-length']));
    expect(r.start).toMatch(/^\[\{"title":/);
  }, 30_000);

  it('the long-text bomb repeats one record whose description is 20,000 characters', async () => {
    const product = { title: 'Rosii', descriere: 'Rosii de gradina. ', gallery: [] };
    const answer = faultAnswer('product', 'gzipBombLongTexts', [product]);
    expect(answer.contentEncoding).toBe('gzip');
    expect(answer.length).toBeLessThan(16 * MB);
    const parts: Buffer[] = [];
    for await (const part of answer.stream!()) if (parts.push(part as Buffer) === 2) break;
    const text = zlib
      .gunzipSync(Buffer.concat(parts), { finishFlush: zlib.constants.Z_SYNC_FLUSH })
      .toString();
    const first = JSON.parse(text.slice(1, text.indexOf('},{') + 1)) as typeof product;
    expect(first).toEqual({
      ...product,
      descriere: expect.stringMatching(/^Roșii: (Rosii de gradina\. )+R/),
    });
    expect(first.descriere).toHaveLength(20_000);
  });

  it('is a sound gzip stream, its checksum and length right (a small one, read whole)', async () => {
    const text = repeatedText('product', { title: 'Rosii', gallery: [] });
    const bomb = gzipBomb(text, 300_000, 1000);
    const parts: Buffer[] = [];
    for await (const part of bomb.stream()) parts.push(part as Buffer);
    const wire = Buffer.concat(parts);
    expect(wire.length).toBe(bomb.encodedBytes);
    const inflated = zlib.gunzipSync(wire); // checks the CRC and the length
    expect(inflated.length).toBe(bomb.decodedBytes);
    const list = JSON.parse(inflated.toString()) as unknown[];
    expect(list.length).toBeGreaterThan(5000);
    expect(list[list.length - 1]).toEqual({ title: 'Rosii', gallery: [] });
  });

  it('a token answer can be a bomb too', async () => {
    const bomb = gzipBomb(repeatedText('token', null), 50_000, 4096);
    const parts: Buffer[] = [];
    for await (const part of bomb.stream()) parts.push(part as Buffer);
    const value = JSON.parse(zlib.gunzipSync(Buffer.concat(parts)).toString()) as {
      token: string;
    };
    expect(value.token.length).toBeGreaterThan(40_000);
  });
});

describe('crc32Combine', () => {
  it.each([
    ['a', 'b'],
    ['', 'xyz'],
    ['hello, ', 'world'],
    ['x'.repeat(1000), 'y'.repeat(70_000)],
  ])('CRC of A + B from the two CRCs (case %#)', (a, b) => {
    const [A, B] = [Buffer.from(a), Buffer.from(b)];
    expect(crc32Combine(crc32(A), crc32(B), B.length)).toBe(crc32(Buffer.concat([A, B])));
  });

  it('crc32 is gzip’s', () => {
    const gz = zlib.gzipSync(Buffer.from('The quick brown fox'));
    expect(crc32(Buffer.from('The quick brown fox'))).toBe(gz.readUInt32LE(gz.length - 8));
  });
});
