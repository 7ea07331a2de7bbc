// fetchProduct with the list's body arriving in pieces set by the test (a socket would merge and
// split them as it likes): lists that are hard on the decoder.
import { decodeSavedList, Api } from './Api';
import { ApiError } from './ApiError';
import { notJson, productsFromJson } from './answers';
import { decodeBody } from './charset';

const JSON_UTF8 = 'application/json; charset=utf-8';
const utf8 = (text: string) => new TextEncoder().encode(text);

let answer: Uint8Array[] = [];
const realFetch = globalThis.fetch;
beforeAll(() => {
  globalThis.fetch = (async () =>
    new Response(
      new ReadableStream<Uint8Array>({
        start(c) {
          for (const piece of answer) c.enqueue(piece);
          c.close();
        },
      }),
      { status: 200, headers: { 'content-type': JSON_UTF8 } },
    )) as typeof fetch;
});
afterAll(() => {
  globalThis.fetch = realFetch;
});

const api = new Api('https://catalogue.invalid/api/web/v1');

/** The products fetchProduct gives for a body sent in these pieces, or its failure's message. */
async function fetched(pieces: Uint8Array[]): Promise<unknown> {
  answer = pieces;
  try {
    return await api.fetchProduct('token');
  } catch (err) {
    // No failure but the client's own.
    if (!(err instanceof ApiError)) throw err;
    return err.message;
  }
}

/** What decoding the whole body at once gives, as fetchProduct would report it. */
function whole(bytes: Uint8Array): unknown {
  let text: string;
  try {
    text = decodeBody(bytes, 'utf-8');
  } catch (err) {
    return new ApiError('product', 'charset', (err as Error).message).message;
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return notJson('product').message;
  }
  try {
    return productsFromJson(json as never);
  } catch (err) {
    return (err as Error).message;
  }
}

/** The bytes cut at these lengths, one after another; the rest in a last piece. */
function cutInto(bytes: Uint8Array, sizes: Iterable<number>): Uint8Array[] {
  const out: Uint8Array[] = [];
  let at = 0;
  for (const size of sizes) {
    if (at >= bytes.length) break;
    out.push(bytes.slice(at, at + size));
    at += size;
  }
  if (at < bytes.length) out.push(bytes.slice(at));
  return out;
}

function* every(size: number): Iterable<number> {
  for (;;) yield size;
}

/** A list's body from its elements' texts, and the same body sent one piece per element. */
function list(elements: string[]): { bytes: Uint8Array; perRecord: Uint8Array[] } {
  const perRecord = elements.map((e, i) =>
    utf8((i === 0 ? '[' : '') + e + (i < elements.length - 1 ? ',' : ']')),
  );
  if (elements.length === 0) perRecord.push(utf8('[]'));
  const bytes = new Uint8Array(perRecord.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of perRecord) {
    bytes.set(p, at);
    at += p.length;
  }
  return { bytes, perRecord };
}

/** How deep a value nests, walked without recursion. */
function depthOf(value: unknown): number {
  let depth = 0;
  for (let v = value; Array.isArray(v) || (typeof v === 'object' && v !== null); depth++) {
    v = Array.isArray(v) ? v[0] : Object.values(v as object)[0];
  }
  return depth;
}

describe('lists that are hard on the decoder, whatever the pieces', () => {
  const deep = (open: string, inner: string, close: string) =>
    `[{"title":"a","gallery":[${open.repeat(10_000)}${inner}${close.repeat(10_000)}]}]`;
  const commas = 60;
  const description = `Rosii, ${'mari,'.repeat(commas)} de gradina`;
  const product = (i: number, gallery: string) =>
    JSON.stringify({ title: `Produs ${i}`, descriere: description }).slice(0, -1) +
    `,"gallery":${gallery}}`;
  const objectGallery = (i: number) => `[{"url":"p${i}-1.jpg"},{"url":"p${i}-2.jpg"}]`;
  const textGallery = (i: number) => `["p${i}-1.jpg","p${i}-2.jpg"]`;
  const galleries = (gallery: (i: number) => string) =>
    list(Array.from({ length: 50_000 }, (_, i) => product(i, gallery(i))));

  it.each<[string, string, number]>([
    ['10,000 nested lists in a gallery', deep('[', '', ']'), 10_001],
    ['10,000 nested objects in a gallery', deep('{"a":', '1', '}'), 10_001],
  ])('%s: accepted, on the request and the saved copy alike', async (_, text, depth) => {
    const bytes = utf8(text);
    for (const size of [bytes.length, 7, 64 * 1024]) {
      const products = (await fetched(cutInto(bytes, every(size)))) as { gallery: unknown }[];
      expect([size, products.length, depthOf(products[0].gallery)]).toEqual([size, 1, depth]);
    }
    const saved = await decodeSavedList(bytes, JSON_UTF8);
    expect(depthOf(saved[0].gallery)).toBe(depth);
  });

  it('a text of 4 million commas is one small record, not 4 million values', async () => {
    const bytes = utf8(`[{"title":"${','.repeat(4_194_300)}"}]`);
    for (const size of [bytes.length, 64 * 1024]) {
      const products = (await fetched(cutInto(bytes, every(size)))) as { title: string }[];
      expect([size, products.length, products[0].title.length]).toEqual([size, 1, 4_194_300]);
    }
  });

  it.each<[string, (i: number) => string]>([
    ['galleries of two objects', objectGallery],
    ['galleries of two texts', textGallery],
  ])(
    `50,000 products with %s and ${commas} commas in each description: the same list in any pieces`,
    async (_, gallery) => {
      const { bytes, perRecord } = galleries(gallery);
      const expected = whole(bytes) as unknown[];
      expect(expected).toHaveLength(50_000);
      for (const [name, pieces] of [
        ['one piece', [bytes]],
        ['64 KB pieces', cutInto(bytes, every(64 * 1024))],
        ['a piece per record', perRecord],
      ] as const) {
        expect([name, await fetched(pieces as Uint8Array[])]).toEqual([name, expected]);
      }
    },
    30_000,
  );
});
