// The decoding benchmark's page side: the app's catalogue client with fetch answering a prepared
// Response, bundled for Chromium by decode.ts.
import { Api } from '../src/api/Api';
import { charsetOf, streamDecoder } from '../src/api/charset';
import { BYTE_STRETCH, nextByteCut, ProductListDecoder } from '../src/api/productList';

interface DecodeBench {
  load(text: string): number;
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

const bench: DecodeBench = {
  load(t) {
    bytes = new TextEncoder().encode(t);
    // The text as decoding leaves it (a flat one-byte string), not as the driver's message
    // delivered it: JSON.parse is slower on the latter, which would flatter the ratio.
    text = new TextDecoder().decode(bytes);
    return bytes.length;
  },
  /** Reading the prepared body alone, as fetchProduct reads it, which its time includes. */
  async bodyOnly() {
    const t0 = performance.now();
    const reader = answer().body!.getReader();
    while (!(await reader.read()).done);
    return performance.now() - t0;
  },
  async viaApi() {
    next = answer();
    const t0 = performance.now();
    const products = await api.fetchProduct('bench-token');
    const t = performance.now() - t0;
    if (products.length === 0 || products[products.length - 1].title === null) {
      throw new Error('fetchProduct did not return the catalogue');
    }
    return t;
  },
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
