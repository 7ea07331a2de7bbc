// fetchProduct with the list's body arriving in pieces set by the test (a socket would merge and
// split them as it likes): lists that are hard on the decoder, and a differential run of generated
// bodies under many chunkings, each against decoding the whole body at once.
import { decodeSavedList, Api } from './Api';
import { ApiError } from './ApiError';
import { notJson, productsFromJson } from './answers';
import { decodeBody } from './charset';
import { BYTE_STRETCH } from './productList';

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

describe('the bytes kept for saving', () => {
  it.each<[string, (bytes: Uint8Array) => Uint8Array[]]>([
    ['16-byte pieces', (bytes) => cutInto(bytes, every(16))],
    ['1,460-byte pieces', (bytes) => cutInto(bytes, every(1460))],
    // Small and large pieces in turn, so gathered bytes sit between whole pieces.
    ['small and large pieces in turn', (bytes) => cutInto(bytes, [3, 70_000, 1, 1, 90_000, 5])],
  ])('are the body as sent, in %s', async (_, cut) => {
    const elements = Array.from({ length: 10_000 }, (_, i) =>
      JSON.stringify({ title: `Produs ${i}` }),
    );
    const { bytes } = list(elements);
    answer = cut(bytes);
    const got = await api.fetchProductList('token');
    if (got.kind !== 'list') throw new Error('not a list');
    expect(got.products).toHaveLength(10_000);
    const kept =
      got.bytes instanceof Blob ? new Uint8Array(await got.bytes.arrayBuffer()) : got.bytes;
    expect(Buffer.from(kept).equals(Buffer.from(bytes))).toBe(true);
  });
});

/** A small deterministic generator (mulberry32), so that a failing body can be made again. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Generated bodies: product lists full of the decoder's marks, valid and damaged. */
function bodies(seed: number) {
  const r = random(seed);
  const int = (n: number) => Math.floor(r() * n);
  const pick = <T>(xs: readonly T[]): T => xs[int(xs.length)];
  const bits = [
    'a',
    'Rosii ',
    '},{',
    '}, {',
    '"',
    '\\',
    '\\"',
    '"},{"',
    'ă',
    'Ș',
    '🍅',
    '\n',
    '{',
    '}',
    '[',
    ']',
    ',',
    ':',
    '\u2028',
    '{"a":[1,{}]}',
  ];
  const text = (): string => {
    const n = r() < 0.05 ? 400 + int(2000) : int(12);
    let s = '';
    for (let i = 0; i < n; i++) s += pick(bits);
    return s;
  };
  const value = (depth: number): unknown => {
    const k = int(depth > 3 ? 4 : 7);
    if (k === 0) return text();
    if (k === 1) return r() < 0.5 ? int(1000) : r() * 1e6 - 5e5;
    if (k === 2) return pick([null, true, false]);
    if (k === 3) return text();
    if (k === 4) return Array.from({ length: int(4) }, () => value(depth + 1));
    return Object.fromEntries(Array.from({ length: int(4) }, () => [text(), value(depth + 1)]));
  };
  const keys = [
    'title',
    'descriere',
    'short_descriere',
    'recomandari',
    'extra_recomandari',
    'featured_image',
    'video',
  ];
  const productValue = (): unknown => {
    const p: Record<string, unknown> = {};
    for (const key of keys) if (r() < 0.7) p[key] = r() < 0.05 ? null : text();
    const g = int(5);
    if (g === 1) p.gallery = Array.from({ length: int(5) }, text);
    // Objects in the gallery, some opening with the product's own first member.
    if (g === 2) {
      p.gallery = Array.from({ length: int(5) }, () =>
        r() < 0.3 ? { title: text(), url: text() } : { url: text(), alt: value(2) },
      );
    }
    if (g === 3) p.gallery = Array.from({ length: int(4) }, () => value(1));
    if (r() < 0.1) p[text()] = value(1);
    return p;
  };
  const element = () =>
    JSON.stringify(productValue(), null, pick([undefined, undefined, 0, 1, '\t']));
  const damage = (bytes: Uint8Array): Uint8Array => {
    const at = int(bytes.length + 1);
    const byte = pick([0x2c, 0x7d, 0x7b, 0x22, 0x5d, 0x5b, 0x5c, 0xff, 0xc3, 0x20, 0x78]);
    switch (int(6)) {
      case 0:
        return bytes.slice(0, at);
      case 1:
        return new Uint8Array([...bytes.subarray(0, at), byte, ...bytes.subarray(at)]);
      case 2:
        return new Uint8Array([...bytes.subarray(0, at), ...bytes.subarray(at + 1)]);
      case 3:
        return new Uint8Array([
          ...bytes,
          ...utf8(pick([' x', ',{}]', ']', ' ', '},{"title":"a"}'])),
        ]);
      case 4:
        return new Uint8Array([0xef, 0xbb, 0xbf, ...bytes]);
      default:
        return bytes;
    }
  };
  /** A list of about `size` bytes, perhaps damaged, with its pieces per record. */
  return (size: number) => {
    const elements: string[] = [];
    for (let n = 0; n < size;) {
      const e = element();
      elements.push(e);
      n += e.length + 1;
    }
    // An element that is not a product, or one with a member of the wrong type.
    if (r() < 0.1) elements.splice(int(elements.length + 1), 0, JSON.stringify(value(1)));
    if (r() < 0.1) elements.splice(int(elements.length + 1), 0, `{"title":${int(9)}}`);
    const { bytes, perRecord } = list(elements);
    return r() < 0.3 ? { bytes: damage(bytes), perRecord: null } : { bytes, perRecord };
  };
}

describe('generated bodies under many chunkings give what the whole body gives', () => {
  /** The chunkings of a body: each a name and its pieces. */
  function chunkings(bytes: Uint8Array, perRecord: Uint8Array[] | null, seed: number) {
    const r = random(seed);
    const out: [string, Uint8Array[]][] = [
      ['one piece', [bytes]],
      [
        'random sizes',
        cutInto(
          bytes,
          (function* () {
            for (;;) yield 1 + Math.floor(r() * 3000);
          })(),
        ),
      ],
      ['1,460 bytes', cutInto(bytes, every(1460))],
    ];
    if (perRecord) out.push(['a piece per record', perRecord]);
    if (bytes.length < 20_000) {
      const small = 1 + Math.floor(r() * 7);
      out.push([`${small} bytes`, cutInto(bytes, every(small))]);
    } else {
      out.push(['exactly 256 KB', cutInto(bytes, every(BYTE_STRETCH))]);
      for (const d of [-3, -1, 1, 3]) {
        // Boundaries a few bytes either side of each 256 KB mark.
        const sizes = (function* () {
          yield BYTE_STRETCH + d;
          for (;;) yield BYTE_STRETCH;
        })();
        out.push([`256 KB marks ${d > 0 ? '+' : ''}${d}`, cutInto(bytes, sizes)]);
      }
    }
    return out;
  }

  it.each([
    ['small lists', 1, 400, 2_000],
    ['lists past several stretches', 2, 10, 700_000],
  ])(
    '%s',
    async (_, seed, count, size) => {
      const make = bodies(seed);
      let lists = 0;
      for (let i = 0; i < count; i++) {
        const { bytes, perRecord } = make(1 + Math.floor(((i % 10) + 1) * (size / 10)));
        const expected = whole(bytes);
        if (Array.isArray(expected)) lists++;
        for (const [name, pieces] of chunkings(bytes, perRecord, seed * 1000 + i)) {
          const got = await fetched(pieces);
          if (!equal(got, expected)) {
            throw new Error(
              `body ${i} (seed ${seed}), ${name}: ${summary(got)} instead of ${summary(expected)}`,
            );
          }
        }
      }
      // Lists were accepted, not only failures compared.
      expect(lists).toBeGreaterThan(0);
    },
    30_000,
  );
});

function equal(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function summary(result: unknown): string {
  return Array.isArray(result) ? `${result.length} products` : String(result);
}
