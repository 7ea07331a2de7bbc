// The decoding benchmark's page side: the app's catalogue client with fetch answering a prepared
// Response, bundled for Chromium by decode.ts.
import { generatedCatalogue } from '../server/catalogue';
import { Api } from '../src/api/Api';
import { charsetOf, streamDecoder } from '../src/api/charset';
import { BYTE_STRETCH, nextByteCut, ProductListDecoder } from '../src/api/productList';

interface DecodeBench {
  load(text: string): number;
  prepare(name: PieceCase): { bytes: number; pieces: number };
  viaApiInPieces(): Promise<number>;
  floorInPieces(): Promise<number>;
  viaApi(): Promise<number>;
  fromBytes(): number;
  decodeOnly(): number;
  bodyOnly(): Promise<number>;
  floor(): number;
  bare(): number;
}

let text = '';
let bytes = new Uint8Array(0);
let next: Response | null = null;
window.fetch = (async () => {
  const r = next;
  next = null;
  if (!r) throw new Error('no prepared answer');
  return r;
}) as typeof fetch;
// A body of one chunk: Chromium reads it faster than a Response made from an array or a Blob.
const answer = () =>
  new Response(
    new ReadableStream({
      type: 'bytes',
      start(c) {
        c.enqueue(bytes.slice());
        c.close();
      },
    }),
    { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' } },
  );
const api = new Api('https://catalogue.invalid/api/web/v1');

/** The lists whose bodies arrive in set pieces (see decode.ts). */
export type PieceCase =
  | 'text270in1'
  | 'text270in2'
  | 'records20k'
  | 'records100k'
  | 'objectGalleries20k'
  | 'titledGalleries20k'
  | 'jsonInText20k';

/** A list's elements as JSON texts. */
function elementsOf(name: PieceCase): string[] {
  const products = (n: number) => generatedCatalogue(n, 'localhost:8443');
  switch (name) {
    case 'text270in1':
    case 'text270in2':
      return products(270).map((p) => JSON.stringify(p));
    case 'records20k':
      return products(20_000).map((p) => JSON.stringify(p));
    case 'records100k':
      return products(100_000).map((p) => JSON.stringify(p));
    case 'objectGalleries20k':
      return products(20_000).map((p) =>
        JSON.stringify({ ...p, gallery: p.gallery.map((url, i) => ({ url, position: i })) }),
      );
    case 'titledGalleries20k':
      // Objects that open as the products do: only reading the elements' ends tells them apart.
      return products(20_000).map((p) =>
        JSON.stringify({ ...p, gallery: p.gallery.map((url, i) => ({ title: `${i}`, url })) }),
      );
    case 'jsonInText20k':
      return products(20_000).map((p) =>
        JSON.stringify({ ...p, recomandari: JSON.stringify(p.gallery.map((url) => ({ url }))) }),
      );
  }
}

/** fetchProduct's time with fetch answering `response`. */
async function timedFetch(response: Response): Promise<number> {
  next = response;
  const t0 = performance.now();
  const products = await api.fetchProduct('bench-token');
  const t = performance.now() - t0;
  if (products.length === 0 || products[products.length - 1].title === null) {
    throw new Error('fetchProduct did not return the catalogue');
  }
  return t;
}

let pieceBytes = new Uint8Array(0);
/** Where each piece ends in pieceBytes. */
let pieceEnds: number[] = [];

/** The body's pieces as a fetch answer gives them, made before the clock starts. */
const answerInPieces = () => {
  const copy = pieceBytes.slice();
  return new Response(
    new ReadableStream<Uint8Array>({
      start(c) {
        let at = 0;
        for (const end of pieceEnds) {
          c.enqueue(copy.subarray(at, end));
          at = end;
        }
        c.close();
      },
    }),
    { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' } },
  );
};

const bench: DecodeBench = {
  load(t) {
    bytes = new TextEncoder().encode(t);
    // The text as decoding leaves it (a flat one-byte string), not as the driver's message
    // delivered it: JSON.parse is slower on the latter, which would flatter the ratio.
    text = new TextDecoder().decode(bytes);
    return bytes.length;
  },
  prepare(name) {
    const elements = elementsOf(name);
    const encoder = new TextEncoder();
    const parts = elements.map((e, i) =>
      encoder.encode((i === 0 ? '[' : '') + e + (i === elements.length - 1 ? ']' : ',')),
    );
    pieceBytes = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    pieceEnds = [];
    let at = 0;
    for (const p of parts) {
      pieceBytes.set(p, at);
      at += p.length;
      pieceEnds.push(at);
    }
    const size = name === 'text270in1' ? 1 : name === 'text270in2' ? 2 : 0;
    if (size) {
      pieceEnds = [];
      for (let end = size; end < pieceBytes.length + size; end += size) {
        pieceEnds.push(Math.min(end, pieceBytes.length));
      }
    } else if (name !== 'records20k' && name !== 'records100k') {
      // As a connection delivers them: 64 KB at a time.
      pieceEnds = [];
      for (let end = 65536; end < pieceBytes.length + 65536; end += 65536) {
        pieceEnds.push(Math.min(end, pieceBytes.length));
      }
    }
    return { bytes: pieceBytes.length, pieces: pieceEnds.length };
  },
  viaApiInPieces: () => timedFetch(answerInPieces()),
  /**
   * The least a client reading these pieces can take: the same reads, the pieces put together,
   * the browser's decoder over the whole (fatal) and JSON.parse of its text.
   */
  async floorInPieces() {
    const response = answerInPieces();
    const t0 = performance.now();
    const reader = response.body!.getReader();
    const pieces: Uint8Array[] = [];
    let length = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      pieces.push(value);
      length += value.length;
    }
    const whole = new Uint8Array(length);
    let at = 0;
    for (const piece of pieces) {
      whole.set(piece, at);
      at += piece.length;
    }
    const parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(whole)) as unknown[];
    const t = performance.now() - t0;
    if (parsed.length === 0) throw new Error('JSON.parse did not return the catalogue');
    return t;
  },
  /** Reading the prepared body alone, as fetchProduct reads it, which its time includes. */
  async bodyOnly() {
    const t0 = performance.now();
    const reader = answer().body!.getReader();
    while (!(await reader.read()).done);
    return performance.now() - t0;
  },
  viaApi: () => timedFetch(answer()),
  /** fetchProduct's steps after the body is read, called one by one: decoding, parsing, records. */
  fromBytes() {
    const t0 = performance.now();
    const decoder = streamDecoder(charsetOf('application/json; charset=utf-8'));
    const list = new ProductListDecoder(decoder);
    // As Api.fetchProduct hands the one piece of the body over.
    list.write(bytes);
    const products = list.finish();
    const t = performance.now() - t0;
    if (products[products.length - 1].title === null) throw new Error('no records');
    return t;
  },
  /**
   * The browser's decoder alone on the same stretches as fromBytes cuts: the text JSON.parse
   * needs, without parsing it. No decoding can take less than this.
   */
  decodeOnly() {
    const t0 = performance.now();
    const decoder = streamDecoder(charsetOf('application/json; charset=utf-8'));
    const close = bytes.length - 1;
    let length = 0;
    for (let from = 1; ;) {
      const cut =
        close - from > BYTE_STRETCH ? nextByteCut(bytes, from + BYTE_STRETCH, close) : null;
      length += decoder.write(bytes.subarray(from - 1, cut ? cut.end + 2 : close + 1)).length;
      if (!cut) break;
      from = cut.next;
    }
    const t = performance.now() - t0;
    if (length < bytes.length) throw new Error('the text is shorter than the bytes');
    return t;
  },
  /**
   * The least any client can take for these bytes: the browser's decoder over the whole body at
   * once (fatal, as the client's), then JSON.parse of its text. No records, no checks.
   */
  floor() {
    const t0 = performance.now();
    const parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as unknown[];
    const t = performance.now() - t0;
    if (parsed.length === 0) throw new Error('JSON.parse did not return the catalogue');
    return t;
  },
  bare() {
    const t0 = performance.now();
    const parsed = JSON.parse(text) as unknown[];
    const t = performance.now() - t0;
    if (parsed.length === 0) throw new Error('JSON.parse did not return the catalogue');
    return t;
  },
};
(window as unknown as { decodeBench: DecodeBench }).decodeBench = bench;
