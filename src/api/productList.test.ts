/*
 * Checks the piecewise decoding of the product list against the plain way: decode the whole body,
 * JSON.parse it and make the products. The helpers turn either outcome, products or a failure's
 * message, into one comparable value, so most cases assert that both ways agree at several piece
 * sizes and stretches. A wrapper round the charset decoder counts the bytes passed through it,
 * which shows what was decoded twice and how much was held at once. The later groups check the cut
 * finder's positions, the bound on the records' memory, and a saved list decoded with pauses
 * between its pieces.
 */
import { generatedCatalogue } from '../../server/catalogue';
import { productsFromJson } from './answers';
import { ApiError } from './ApiError';
import { type Charset, CharsetError, decodeBody, streamDecoder } from './charset';
import {
  BYTE_STRETCH,
  type BodyDecoder,
  decodeListBytesInSteps,
  nextByteCut,
  ProductListDecoder,
} from './productList';

const utf8 = (text: string) => new TextEncoder().encode(text);

/** The bytes in pieces of `size` (the last may be shorter), cut anywhere, inside characters too. */
function pieces(bytes: Uint8Array, size: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  // Each piece is a copy with memory of its own. The list decoder may write brackets into a piece
  // and put the old bytes back, so with views on `bytes` the later check that the joined pieces
  // still equal `bytes` would compare memory with itself.
  for (let i = 0; i < bytes.length; i += size) out.push(bytes.slice(i, i + size));
  return out;
}

/**
 * Brings the failures of both ways to one text. The plain way throws JSON.parse's SyntaxError
 * where the list decoder throws an ApiError, so a SyntaxError is given the message that error is
 * expected to carry. Anything else that is not an ApiError, such as a TypeError, fails the test
 * here instead of being compared as a message.
 */
const failure = (err: unknown) => {
  if (err instanceof CharsetError) return `charset: ${err.message}`;
  if (err instanceof SyntaxError) return 'GET /product: body is not valid JSON';
  expect(err).toBeInstanceOf(ApiError);
  return (err as Error).message;
};

/** What decoding the whole body at once gives: the products, or the failure's message. */
function whole(bytes: Uint8Array, charset: Charset = 'utf-8'): unknown {
  try {
    return productsFromJson(JSON.parse(decodeBody(bytes, charset)));
  } catch (err) {
    return failure(err);
  }
}

/**
 * A decoder that counts the bytes it is given, to see how often stretches are parsed again, and
 * the most in one call: the bytes the list held together before they were decoded.
 */
function countingDecoder(charset: Charset): BodyDecoder & { decoded: number; held: number } {
  const decoder = streamDecoder(charset);
  const counting = {
    decoded: 0,
    held: 0,
    write: (bytes: Uint8Array) => {
      // The brackets put round a stretch are counted too: a cut adds two bytes and drops the
      // list's comma, so even a list parsed once can count slightly more than its length.
      counting.decoded += bytes.length;
      counting.held = Math.max(counting.held, bytes.length);
      return decoder.write(bytes);
    },
    end: () => decoder.end(),
  };
  return counting;
}

/** The body fed to the decoder in pieces of `size`, stretches of `stretch` bytes. */
function streamed(bytes: Uint8Array, size: number, stretch: number, charset: Charset = 'utf-8') {
  const decoder = countingDecoder(charset);
  const d = new ProductListDecoder(decoder, stretch);
  let result: unknown;
  const parts = pieces(bytes, size);
  try {
    // A failure may come from a `write`, as for the memory bound or the charset, or only from
    // `finish`, so one `try` covers both.
    for (const piece of parts) d.write(piece);
    result = d.finish();
  } catch (err) {
    result = failure(err);
  }
  // The body's bytes are lent to the decoder (they are also what is saved), never changed.
  expect(Buffer.concat(parts).equals(bytes)).toBe(true);
  return { result, held: decoder.held, decoded: decoder.decoded };
}

/**
 * JSON.stringify escapes the quotes in a title but leaves braces and commas as they are, so cut
 * marks in a title reach the body unchanged.
 */
const p = (title: string, more = '') => `{"title":${JSON.stringify(title)}${more}}`;
const catalogue = JSON.stringify(generatedCatalogue(40, 'localhost:8443'));

/** [piece size, stretch]: from a byte at a time to the whole body in one piece. */
const SPLITS: [number, number][] = [
  [1, 1],
  [3, 7],
  [17, 64],
  [256, 1],
  [100_000, 1],
  [100_000, 200],
  [100_000, BYTE_STRETCH],
];

describe('ProductListDecoder gives what decoding the whole body gives', () => {
  // With a stretch of 1, the title `x},{y` gives a quick cut inside the text: `[{"title":"x}]` is
  // refused, and the next try asks for `{"title":` after the comma, which `{y` does not match.
  it.each<[string, string]>([
    ['a generated catalogue', catalogue],
    ['pretty-printed', JSON.stringify(generatedCatalogue(8, 'h'), null, 2)],
    ['an empty list', ' [ ] '],
    ['one product', `[${p('a')}]`],
    ['texts holding the cut marks', `[${p('x},{y')},${p('}, {')},${p('a"},{"b')},${p('\\"},{')}]`],
    ['white space around a cut mark inside a text', `[${p('x}  , {y')},${p('}   ,{')},${p('z')}]`],
    ['escaped quotes and backslashes before a cut', `[${p('a\\\\')},${p('b\\"}')},${p('c')}]`],
    [
      'nested objects in the gallery',
      `[{"gallery":[{"u":1},{"u":{"v":[{},{}]}}]},{"gallery":[{},{}]},${p('z')}]`,
    ],
    ['white space around and between', `\n\t[ ${p('a')} ,\r\n ${p('b')} ]\n`],
    ['letters outside ASCII, split inside their bytes', `[${p('Ștefan 🍅')},${p('parolă')}]`],
    ['a byte-order mark', `\uFEFF[${p('a')},${p('b')}]`],
    [
      'cut marks inside every title',
      `[${Array.from({ length: 60 }, (_, i) => p(`${i}},{`.repeat(9))).join(',')}]`,
    ],
  ])('%s', (_, text) => {
    const bytes = utf8(text);
    const expected = whole(bytes);
    // The plain way must succeed here, or two equal failures would pass as agreement.
    expect(Array.isArray(expected)).toBe(true);
    for (const [size, stretch] of SPLITS) {
      // Size and stretch stand in the compared values so that a failing case names its split.
      expect([size, stretch, streamed(bytes, size, stretch).result]).toEqual([
        size,
        stretch,
        expected,
      ]);
    }
  });

  // Which failure wins matters as well. JSON.parse runs before any element is checked in the plain
  // way, so a wrong element followed by broken JSON must be reported as invalid JSON, while in a
  // valid list the first wrong element is the one reported.
  it.each<[string, string | Uint8Array]>([
    ['not JSON at the end', `[${p('a')},${p('b')},{"title":`],
    ['a list never closed', `[${p('a')},${p('b')}`],
    ['a list closed inside a text', `[${p('a')},{"title":"]`],
    ['text after the list', `[${p('a')},${p('b')}] x`],
    ['a "}" and a cut after the list', `[${p('a')}]},${p('b')}`],
    ['two lists', `[${p('a')}],[${p('b')}]`],
    ['an element that is not an object', `[${p('a')},${p('b')},7,${p('c')}]`],
    ['a member of the wrong type', `[${p('a')},${p('b')},{"title":5},${p('c')}]`],
    ['a wrong element, then not JSON', `[${p('a')},7,${p('b')},{"title":]`],
    ['two wrong elements: the first is named', `[${p('a')},{"title":5},${p('b')},{"video":[]}]`],
    ['an object, not a list', `{"products":[${p('a')},${p('b')}]}`],
    ['a number', ' 17 '],
    ['nothing', ''],
    ['white space only', ' \n '],
    ['a letter that starts no JSON value', `x[${p('a')}]`],
    ['a list of lists', `[[${p('a')}],[${p('b')}]]`],
    ['a trailing comma', `[${p('a')},${p('b')},]`],
    ['two byte-order marks', `\uFEFF\uFEFF[${p('a')}]`],
    [
      'invalid UTF-8 late in the list',
      new Uint8Array([...utf8(`[${p('a')},${p('b')},{"title":"`), 0xff, ...utf8('"}]')]),
    ],
    ['a character cut off at the end', utf8(`[${p('a')}]🍅`).slice(0, -1)],
  ])('fails like the whole body: %s', (_, text) => {
    const bytes = typeof text === 'string' ? utf8(text) : text;
    const expected = whole(bytes);
    expect(typeof expected).toBe('string');
    for (const [size, stretch] of SPLITS) {
      expect([size, stretch, streamed(bytes, size, stretch).result]).toEqual([
        size,
        stretch,
        expected,
      ]);
    }
  });

  it.each<[string, Uint8Array, Charset]>([
    [
      'ISO-8859-1',
      new Uint8Array([...utf8(`[${p('a')},{"title":"caf`), 0xe9, ...utf8(`"}]`)]),
      'iso-8859-1',
    ],
    [
      'a UTF-8 mark read as ISO-8859-1',
      new Uint8Array([0xef, 0xbb, 0xbf, ...utf8(`[${p('a')}]`)]),
      'iso-8859-1',
    ],
    [
      'US-ASCII with a byte above 0x7f',
      new Uint8Array([...utf8(`[${p('a')},{"title":"`), 0xe9, ...utf8(`"}]`)]),
      'us-ascii',
    ],
  ])('%s', (_, bytes, charset) => {
    // Unlike in the two tables above, success or failure is not fixed here: only agreement with
    // the whole body in the same charset counts.
    const expected = whole(bytes, charset);
    for (const [size, stretch] of SPLITS) {
      expect(streamed(bytes, size, stretch, charset).result).toEqual(expected);
    }
  });
});

describe('ProductListDecoder holds only the stretch still arriving', () => {
  const big = utf8(JSON.stringify(generatedCatalogue(400, 'localhost:8443')));

  const records = generatedCatalogue(400, 'localhost:8443').map((r) => JSON.stringify(r));
  // Joined, these are the bytes of `big`, which needs the catalogue to come out the same on each
  // call. The comma starts a record's piece, so the list's own cuts all lie across two pieces: "}"
  // ends one and ",{" starts the next. They are found because small pieces are copied into one
  // buffer first.
  const perRecord = records.map((r, i) => utf8((i ? ',' : '[') + r + (i === 399 ? ']' : '')));

  it.each<[string, Uint8Array[]]>([
    ['4 KB pieces', pieces(big, 4096)],
    ['2-byte pieces', pieces(big, 2)],
    ['a piece per record', perRecord],
  ])('in %s, parses the products as their bytes arrive and lets go of them', (_, parts) => {
    const stretch = 16 * 1024;
    const decoder = countingDecoder('utf-8');
    const d = new ProductListDecoder(decoder, stretch);
    // The last piece is kept back so that the counts below show what was parsed while the body was
    // still arriving; `finish` would decode the rest in any case.
    for (const part of parts.slice(0, -1)) d.write(part);
    // All but the last stretch was parsed before the body's end, each byte once.
    expect(decoder.decoded).toBeGreaterThan(big.length - stretch - 8 * 1024);
    expect(decoder.decoded).toBeLessThan(big.length);
    // A stretch, the rest of its last product, and the piece that brought the cut.
    expect(decoder.held).toBeLessThan(stretch + 4 * 1024 + 4096);
    d.write(parts[parts.length - 1]);
    expect(d.finish()).toEqual(whole(big));
  });

  // The number is how many times the body's length may pass through the decoder. Stretches parsed
  // once come near 1; where a guess is refused and the same stretch is then read exactly, its
  // bytes pass twice, so the last case allows 2.5.
  it.each<[string, string, number]>([
    // Every quick cut lies inside a text: the elements' ends are read exactly instead.
    [
      'cut marks inside every text',
      `[${Array.from({ length: 2000 }, (_, i) => p(`${i}},{`.repeat(30))).join(',')}]`,
      1.5,
    ],
    // Only the last cut of each long gallery is the list's own.
    [
      "nested objects between the list's cuts",
      `[${Array.from({ length: 300 }, () => `{"gallery":[${'{"u":1},'.repeat(200)}{}]}`).join(',')}]`,
      1.5,
    ],
    // Nested objects that open as the products do: only reading the ends exactly tells them apart.
    [
      'nested objects that open as the products do',
      `[${Array.from({ length: 300 }, () => `{"gallery":[${'{"gallery":1},'.repeat(200)}{}]}`).join(',')}]`,
      1.5,
    ],
    // ... and close as they do: each stretch's first guess is refused, then its ends are read.
    [
      'nested objects that open and close as the products do',
      `[${Array.from({ length: 300 }, () => `{"gallery":[${'{"gallery":"u"},'.repeat(200)}{}],"video":"v"}`).join(',')}]`,
      2.5,
    ],
  ])('%s: decoded about once, in any pieces', (_, text, times) => {
    const bytes = utf8(text);
    // Pieces of 1000 and 2 bytes go through the gathering buffer. 64 * 1024 is the smallest size
    // kept as it came, so there a stretch is bracketed in place or copied when it spans two
    // pieces.
    for (const size of [1000, 2, 64 * 1024]) {
      const { result, decoded, held } = streamed(bytes, size, 1024);
      expect(result).toEqual(whole(bytes));
      expect([size, decoded < times * bytes.length, held < 64 * 1024 + 8 * 1024]).toEqual([
        size,
        true,
        true,
      ]);
    }
  });

  it('a refused list of one long element is held to its end, and only once', () => {
    const text = `[{"gallery":[${'{"u":1},'.repeat(20_000)}{}]}]`;
    const { result, held } = streamed(utf8(text), 4096, 1024);
    expect(result).toEqual(whole(utf8(text)));
    // The first quick cut is refused, and the keyed one asks for `{"gallery":`, which no `{"u":`
    // matches, so nothing more is parsed until `finish`. That decodes the pending bytes after a
    // "[" in place of the list's own: 13 + 160,000 + 5 = 160,018 bytes, exactly the text's length.
    expect(held).toBeLessThanOrEqual(text.length);
  });

  it.each<[string, string]>([
    ['white space before the first element', `[${' '.repeat(200_000)}${p('a')}]`],
    ['white space before the list', `${' '.repeat(200_000)}[${p('a')}]`],
  ])('%s is not held', (_, text) => {
    // Before the list's "[" white space goes to the decoder as each piece comes, up to 4096 bytes
    // a call; after it, white space is dropped without being decoded. Neither joins the pending
    // bytes.
    const { result, held } = streamed(utf8(text), 4096, 1024);
    expect(result).toEqual(whole(utf8(text)));
    // At most the piece it came in.
    expect(held).toBeLessThanOrEqual(4096);
  });
});

describe('nextByteCut', () => {
  // `end` is the index of the "}" and `next` that of the "{". In `{} ,\n {` the "}" is at 1, the
  // comma at 3 and the "{" at 6. A "}" with no "{" after its comma is no cut yet, hence null.
  it.each<[string, number, { end: number; next: number } | null]>([
    ['{"a":1},{"b":2}', 0, { end: 6, next: 8 }],
    ['{} ,\n {', 0, { end: 1, next: 6 }],
    ['{},{},{}', 2, { end: 4, next: 6 }],
    ['{"a":1},', 0, null],
    ['{"a":1}]', 0, null],
    ['no braces', 0, null],
  ])('%j from %i', (text, from, cut) => {
    const bytes = utf8(text);
    expect(nextByteCut(bytes, from, bytes.length)).toEqual(cut);
  });
});

describe("ProductListDecoder bounds the records' memory", () => {
  /** Fed in pieces of 64 KB, with the records' memory bounded at `limit`. */
  function bounded(text: string, limit: number): unknown {
    // The records' memory is checked after each stretch, so with stretches of 16 KB a list past
    // the bound can fail in `write`, before its last piece.
    const d = new ProductListDecoder(streamDecoder('utf-8'), 16 * 1024, limit);
    try {
      for (const piece of pieces(utf8(text), 64 * 1024)) d.write(piece);
      return d.finish().length;
    } catch (err) {
      expect(err).toMatchObject({ kind: 'product', reason: 'network' });
      return (err as Error).message;
    }
  }
  const tooMuch = (limit: number) =>
    `GET /product failed: answer's records larger than ${limit} bytes in memory`;
  // many('{}', 3) is `[{},{},{}]`; the cases below slice off the outer brackets to put such a run
  // inside a gallery.
  const many = (element: string, n: number) => `[${Array(n).fill(element).join(',')}]`;

  // The bound is on what records take beyond their texts' bytes, not on the body's size. 20,000
  // empty records are only 60,001 bytes of JSON, yet must fail at 100,000, while 600 texts of
  // 2,000 characters, 1.2 million bytes, must pass at 1,000,000.
  it.each<[string, string, number, unknown]>([
    ['records of real products, under the bound', catalogue, 100_000, 40],
    [
      'many empty records: 3 bytes of the list, a record each',
      many('{}', 20_000),
      100_000,
      tooMuch(100_000),
    ],
    [
      'galleries of empty objects',
      many(`{"gallery":[${many('{}', 50).slice(1, -1)}]}`, 400),
      100_000,
      tooMuch(100_000),
    ],
    [
      'galleries of numbers',
      many(`{"gallery":[${many('1.5', 50).slice(1, -1)}]}`, 400),
      100_000,
      tooMuch(100_000),
    ],
    ['600 plain texts of 2,000 characters', many(p('a'.repeat(2000)), 600), 1_000_000, 600],
    [
      'the same texts, each with one letter past U+00FF: twice their bytes in memory',
      many(p('ș' + 'a'.repeat(1999)), 600),
      1_000_000,
      tooMuch(1_000_000),
    ],
    [
      'the same galleries under a bound that holds them',
      many(`{"gallery":[${many('1.5', 50).slice(1, -1)}]}`, 400),
      1_000_000,
      400,
    ],
  ])('%s', (_, text, limit, expected) => {
    expect(bounded(text, limit)).toEqual(expected);
  });

  it('a long stretch that could make too many values fails before it is parsed', () => {
    // One element whose cut marks all lie inside it: parsed, if at all, only as a whole.
    const text = `[{"gallery":[${'{},'.repeat(1_500_000)}{}]}]`;
    // The body is about 4.5 MB, past the 4 MB from which a stretch is checked before its parse.
    // Each `{},` counts as two marks, one for the brace and one for the comma, so `finish` finds
    // over three million and throws without calling JSON.parse on the whole.
    expect(bounded(text, 64 << 20)).toBe(tooMuch(64 << 20));
  });
});

describe('a saved list decoded in steps', () => {
  // Each "a" becomes a letter of two bytes in UTF-8, so a piece may end between them.
  const list = utf8(JSON.stringify(generatedCatalogue(40, 'media.test')).replace(/a/g, 'ă'));

  it.each([7, 1000, 4096, list.length, list.length + 1])(
    'in pieces of %i bytes gives what the whole gives, with a turn for the page between pieces',
    async (piece) => {
      let pauses = 0;
      const products = await decodeListBytesInSteps(
        list,
        streamDecoder('utf-8'),
        async () => {
          pauses++;
        },
        piece,
      );
      expect(products).toEqual(whole(list));
      // No pause comes before the first piece or after the last: 10,000 bytes in pieces of 4096
      // would make three pieces and two pauses. A piece as long as the list, or one byte longer,
      // makes none.
      expect(pauses).toBe(Math.ceil(list.length / piece) - 1);
    },
  );

  it('lets a task queued before it run before it ends', async () => {
    let otherRan = false;
    setTimeout(() => (otherRan = true), 0);
    // With no pause given, `nextTask` is used, which waits for a task of its own. Pauses that were
    // only resolved promises would all finish before the timer could fire.
    const products = await decodeListBytesInSteps(list, streamDecoder('utf-8'), undefined, 1024);
    expect(otherRan).toBe(true);
    expect(products).toEqual(whole(list));
  });

  it('fails as the whole does', async () => {
    // White space after a list is valid JSON, so the padding only makes three pieces of 1024
    // bytes. The wrong title comes to light in `finish`, after the last pause, and reaches the
    // caller as a rejection.
    const bad = utf8('[{"title":"a"},{"title":5}]'.padEnd(3 * 1024, ' '));
    await expect(
      decodeListBytesInSteps(bad, streamDecoder('utf-8'), undefined, 1024),
    ).rejects.toThrow(whole(bad) as string);
  });
});
