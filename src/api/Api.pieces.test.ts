// fetchProduct with the list's body arriving in pieces set by the test (a socket would merge and
// split them as it likes): lists that are hard on the decoder.
import { decodeSavedList, Api } from './Api';
import { ApiError } from './ApiError';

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
});
