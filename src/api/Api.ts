// The client of the catalogue server: three GET requests over HTTPS, answers decoded by
// their charset and checked for shape, every status other than 200 turned into the empty result and
// every other failure passed to the caller as an ApiError (see ApiError.ts for its safe form).
import { catalogueUrl } from '../config';
import type { JsonValue, ProductModel } from '../models/ProductModel';
import { TokenModel } from '../models/TokenModel';
import { authTokenFromJson, parseJson, tokenFromJson } from './answers';
import { ApiError, networkFailure, type RequestKind } from './ApiError';
import { base64EncodeUtf8 } from './base64';
import { type Charset, CharsetError, charsetOf, streamDecoder } from './charset';
import { ListBytesKeeper } from './listBytes';
import { type BodyDecoder, decodeListBytesInSteps, ProductListDecoder } from './productList';
import type { ProductListAnswer, SavedListRef } from './productListAnswer';

/** What an answer's bytes go to as they arrive, and what it makes of the whole. */
interface BodySink<T> {
  write(bytes: Uint8Array): void;
  /** After the last byte. */
  finish(): T;
}

/**
 * Makes a request's sink from the body's decoder; `streamed` tells whether the body comes in
 * pieces as it arrives or as a whole (React Native's fetch).
 */
type SinkFactory<T> = (decoder: BodyDecoder, streamed: boolean) => BodySink<T>;

/** A sink that keeps the text and parses it as one JSON value at the end. */
function jsonSink(kind: RequestKind): SinkFactory<JsonValue> {
  return (decoder) => {
    const parts: string[] = [];
    return {
      write: (bytes) => parts.push(decoder.write(bytes)),
      finish: () => {
        parts.push(decoder.end());
        return parseJson(kind, parts.join(''));
      },
    };
  };
}

/** A sink that decodes the product list as it arrives, and keeps its bytes when asked to. */
function listSink(keeper: ListBytesKeeper | null): SinkFactory<ProductModel[]> {
  return (decoder, streamed) => {
    const list = new ProductListDecoder(decoder);
    return {
      write: (bytes) => {
        keeper?.add(bytes, streamed);
        list.write(bytes);
      },
      finish: () => list.finish(),
    };
  };
}

/** A charset's decoder whose failures are the request's charset failures. */
function requestDecoder(kind: RequestKind, charset: Charset): BodyDecoder {
  const decoder = streamDecoder(charset);
  const decoded = (write: () => string) => {
    try {
      return write();
    } catch (err) {
      const detail = err instanceof CharsetError ? err.message : 'body could not be decoded';
      throw new ApiError(kind, 'charset', detail);
    }
  };
  return {
    write: (bytes) => decoded(() => decoder.write(bytes)),
    end: () => decoded(() => decoder.end()),
  };
}

/** The products of a product list's bytes, as a 200 answer with this content type gives them. */
export function decodeSavedList(
  bytes: Uint8Array,
  contentType: string | null,
): Promise<ProductModel[]> {
  return decodeListBytesInSteps(bytes, requestDecoder('product', charsetOf(contentType)));
}

/**
 * What a 304 gives: the saved copy, read and decoded as a 200 with its body would be. A copy that
 * cannot be read is a failure like a body that cannot be decoded.
 */
export async function notModifiedAnswer(saved: SavedListRef): Promise<ProductListAnswer> {
  let copy: { bytes: Uint8Array; contentType: string | null };
  try {
    copy = await saved.read();
  } catch {
    throw new ApiError('product', 'json', '304 Not Modified, and the saved list cannot be read');
  }
  return {
    kind: 'list',
    products: await decodeSavedList(copy.bytes, copy.contentType),
    etag: saved.etag,
    contentType: copy.contentType,
    bytes: copy.bytes,
    notModified: true,
  };
}

/** An answer's status and headers, and what the sink made of its body when the status was 200. */
interface Answer<T> {
  status: number;
  headers: Headers;
  value?: T;
}

type BodyReader = ReadableStreamDefaultReader<Uint8Array>;

/**
 * The most each request reads of an answer, counted in decoded bytes (after any content
 * encoding), so an endless or hugely inflating body ends as a transport failure instead of
 * filling the memory. A token or auth answer is a few hundred bytes. The product list's limit is
 * set by the memory its records take: their texts take about as much as the list's bytes (what
 * they take beyond that has a bound of its own, RECORD_MEMORY_LIMIT), so a page that reads an
 * endless list of products holds about the limit in records when it stops. It sits a third above
 * the largest list the app is known to open (100,000 products, 98 MiB), so that list passes with
 * room to grow, while a page that reads a list to the limit stays far from the memory at which a
 * small tablet's browser is killed.
 */
export const ANSWER_LIMITS: Readonly<Record<RequestKind, number>> = {
  token: 1 << 20,
  auth: 1 << 20,
  product: 128 << 20,
};

/**
 * How long a request may wait without anything arriving before it fails like no answer. On
 * mobile data a connection can stall without ever closing; without a bound the sign-in's ring
 * would turn for ever. `silenceMs` applies to the answer's headers and to every gap between two
 * pieces of its body; where the platform gives the body only as a whole, the wait for the whole
 * body is bounded by `wholeBodyMs` instead (a 10 MB list on slow mobile data takes about a minute).
 */
export interface AnswerWaits {
  silenceMs: number;
  wholeBodyMs: number;
}

// A server that takes half a minute over a large list is still waited for.
export const ANSWER_WAITS: Readonly<AnswerWaits> = { silenceMs: 40_000, wholeBodyMs: 180_000 };

/** Aborts the request when nothing arrives for the wait armed last. */
class SilenceWatch {
  readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | null = null;
  fired = false;
  /** The wait last armed, for the failure's message. */
  armedMs = 0;

  constructor(private readonly waits: Readonly<AnswerWaits>) {}

  /** Waits for the headers or the next piece of the body. */
  awaitPiece(): void {
    this.arm(this.waits.silenceMs);
  }

  /** Waits for a body that the platform gives only as a whole. */
  awaitWhole(): void {
    this.arm(this.waits.wholeBodyMs);
  }

  private arm(ms: number): void {
    this.stop();
    this.armedMs = ms;
    this.timer = setTimeout(() => {
      this.fired = true;
      this.controller.abort();
    }, ms);
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

function silent(kind: RequestKind, ms: number): ApiError {
  return new ApiError(kind, 'network', `no answer for ${Math.round(ms / 1000)} s`);
}

function tooLarge(kind: RequestKind, limit: number): ApiError {
  return new ApiError(kind, 'network', `answer larger than ${limit} bytes`);
}

/** The address as an answer names it: a fragment is never sent. */
function withoutFragment(url: URL): string {
  const sent = new URL(url.href);
  sent.hash = '';
  return sent.href;
}

/** Whether fetch can send `value` as a header's value: no line breaks, nothing past U+00FF. */
function isHeaderValue(value: string): boolean {
  return value.trim() !== '' && /^[\t\x20-\x7e\x80-\xff]*$/.test(value);
}

/** Lets go of a body that will not be read. */
function cancelBody(response: Response): void {
  const body = response.body as ReadableStream<Uint8Array> | null | undefined;
  if (body && typeof body.cancel === 'function' && !body.locked)
    body.cancel().catch(() => undefined);
}

/** The declared length of an answer, when it declares one we can read. */
function declaredLength(response: Response): number | null {
  const value = response.headers.get('content-length');
  return value !== null && /^\d+$/.test(value.trim()) ? Number(value) : null;
}

/** Whether the platform's fetch gives the body as it arrives (React Native's does not). */
function isStreamed(response: Response): boolean {
  const body = response.body as ReadableStream<Uint8Array> | null | undefined;
  return !!body && typeof body.getReader === 'function';
}

/** A reader of the body as it arrives, where the platform gives one. */
function bodyReader(response: Response): BodyReader | null {
  return isStreamed(response) ? (response.body as ReadableStream<Uint8Array>).getReader() : null;
}
interface RequestOptions {
  /** A 5xx fails (reason `server`) instead of being a refusal. */
  serverErrorsFail?: boolean;
}

/**
 * What the app's own requests with the stored key and for the list make of a 5xx: a server error
 * says nothing about the key or the token, so it fails like no answer, and the app asks again
 * later (showing the saved list meanwhile) instead of taking it for a refusal. The sign-in's
 * `/token` and `fetchProduct` keep every other status a refusal.
 */
const SERVER_ERRORS_FAIL: RequestOptions = { serverErrorsFail: true };

export class Api {
  constructor(
    private readonly baseUrl: string = catalogueUrl,
    private readonly limits: Readonly<Record<RequestKind, number>> = ANSWER_LIMITS,
    private readonly waits: Readonly<AnswerWaits> = ANSWER_WAITS,
  ) {}

  /** The headers of the token request, in this order. */
  createHeaders(user: string, password: string): Record<string, string> {
    return {
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: 'Basic ' + base64EncodeUtf8(user + ':' + password),
    };
  }

  /** The headers of the product request, in this order. */
  createHeaders2(token: string): Record<string, string> {
    return {
      'Content-Type': 'Application/json',
      Authorization: 'Bearer ' + token,
    };
  }

  async fetchToken(user: string, password: string): Promise<TokenModel> {
    const json = await this.get('token', '/token', this.createHeaders(user, password));
    return json === undefined ? new TokenModel('', '') : tokenFromJson(json);
  }

  async fetchTokenbyAuthKey(authKey: string): Promise<string> {
    // The key goes into the address unescaped; URL parsing encodes what a query cannot hold.
    // A refusal (any status but 200 and a 5xx) is the empty result that gives the sign-in form.
    const auth = await this.request(
      'auth',
      '/auth?key=' + authKey,
      undefined,
      jsonSink('auth'),
      SERVER_ERRORS_FAIL,
    );
    const value = auth.value;
    return value === undefined ? '' : authTokenFromJson(value);
  }

  async fetchProduct(token: string): Promise<ProductModel[]> {
    const answer = await this.productList(token, null, null);
    return answer.value ?? [];
  }

  /**
   * The product list with what saving it takes. With `saved`, the server is asked whether the
   * list changed since that copy (If-None-Match), and a 304 answer gives the saved list.
   */
  async fetchProductList(token: string, saved?: SavedListRef | null): Promise<ProductListAnswer> {
    const keeper = new ListBytesKeeper();
    // A tag that cannot go into a header (a copy damaged on the device) would make fetch throw,
    // which looks like no network and would keep the saved copy showing for ever: ask without it.
    if (saved && !isHeaderValue(saved.etag)) saved = null;
    const answer = await this.productList(token, saved ?? null, keeper, SERVER_ERRORS_FAIL);
    if (answer.status === 200) {
      return {
        kind: 'list',
        products: answer.value!,
        etag: answer.headers.get('etag'),
        contentType: answer.headers.get('content-type'),
        bytes: keeper.bytes(),
        notModified: false,
      };
    }
    if (answer.status !== 304) return { kind: 'refused', status: answer.status };
    // Not modified: the saved copy is the answer, read as a 200 with its body would be. Without
    // one there is no list to give, a failure like a body that cannot be decoded.
    if (!saved) throw new ApiError('product', 'json', '304 Not Modified, and no saved list');
    return notModifiedAnswer(saved);
  }

  private productList(
    token: string,
    saved: SavedListRef | null,
    keeper: ListBytesKeeper | null,
    opts: RequestOptions = {},
  ): Promise<Answer<ProductModel[]>> {
    const headers = this.createHeaders2(token);
    if (saved) headers['If-None-Match'] = saved.etag;
    return this.request('product', '/product', headers, listSink(keeper), opts);
  }

  private async get(kind: RequestKind, path: string, headers: Record<string, string> | undefined) {
    return (await this.request(kind, path, headers, jsonSink(kind))).value;
  }

  /**
   * Sends one GET and returns the answer's status and headers, with what the sink makes of the
   * body of a 200 answer. fetch opens and closes its connections itself; nothing of ours is kept
   * between calls.
   */
  private async request<T>(
    kind: RequestKind,
    path: string,
    headers: Record<string, string> | undefined,
    sink: SinkFactory<T>,
    opts: RequestOptions = {},
  ): Promise<Answer<T>> {
    const watch = new SilenceWatch(this.waits);
    try {
      return await this.watchedRequest(kind, path, headers, sink, opts, watch);
    } catch (err) {
      if (!watch.fired) throw err;
      throw silent(kind, watch.armedMs);
    } finally {
      watch.stop();
    }
  }

  private async watchedRequest<T>(
    kind: RequestKind,
    path: string,
    headers: Record<string, string> | undefined,
    makeSink: SinkFactory<T>,
    { serverErrorsFail = false }: RequestOptions,
    watch: SilenceWatch,
  ): Promise<Answer<T>> {
    let url: URL;
    try {
      url = new URL(this.baseUrl + path);
    } catch {
      throw new ApiError(kind, 'network', 'the address is not a valid URL');
    }
    let response: Response;
    try {
      // No cookies or HTTP credentials of the browser's own: besides sending nothing the app did
      // not put there, this keeps a 401 with "WWW-Authenticate: Basic" from opening the
      // browser's sign-in prompt, which would hold the request until someone answers it.
      // The app speaks with its one server: a redirect, which could hand the credentials' answer
      // or the "?key=" address to another host or to plain http, fails like no answer.
      watch.awaitPiece();
      response = await fetch(url.href, {
        method: 'GET',
        headers,
        credentials: 'omit',
        redirect: 'error',
        signal: watch.controller.signal,
      });
    } catch (err) {
      throw networkFailure(kind, err);
    }
    // Where the platform's fetch follows redirects whatever it is told (React Native's), the
    // answer shows it by its address.
    if (response.redirected || (response.url && response.url !== withoutFragment(url))) {
      cancelBody(response);
      throw new ApiError(kind, 'network', 'the answer came from another address');
    }
    const limit = this.limits[kind];
    const declared = declaredLength(response);
    if (declared !== null && declared > limit) {
      cancelBody(response);
      throw tooLarge(kind, limit);
    }
    // Any other status, 2xx included, is a refusal: its body is read to its end and not looked at.
    if (response.status !== 200) {
      await readBody(kind, response, limit, () => undefined, watch);
      if (serverErrorsFail && response.status >= 500 && response.status <= 599) {
        throw new ApiError(kind, 'server', `the server answered ${response.status}`);
      }
      return { status: response.status, headers: response.headers };
    }
    const decoder = requestDecoder(kind, charsetOf(response.headers.get('content-type')));
    // The body is decoded piece by piece as it arrives (the product list also parsed), so little
    // is left to do after the last byte.
    const sink = makeSink(decoder, isStreamed(response));
    await readBody(kind, response, limit, (bytes) => sink.write(bytes), watch);
    return { status: 200, headers: response.headers, value: sink.finish() };
  }
}

/**
 * Reads an answer's body, at most `limit` bytes of it, handing each piece to `take`: piece by
 * piece where the platform streams bodies, else the whole at once. Past the limit, or when the
 * connection fails, the read is cancelled and fails like no answer; a failure of `take` cancels
 * it and passes on as it is.
 */
async function readBody(
  kind: RequestKind,
  response: Response,
  limit: number,
  take: (bytes: Uint8Array) => void,
  watch: SilenceWatch,
): Promise<void> {
  const reader = bodyReader(response);
  if (!reader) {
    let bytes: Uint8Array;
    try {
      watch.awaitWhole();
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (err) {
      throw networkFailure(kind, err);
    }
    if (bytes.byteLength > limit) throw tooLarge(kind, limit);
    take(bytes);
    return;
  }
  let total = 0;
  for (;;) {
    let chunk: ReadableStreamReadResult<Uint8Array>;
    try {
      watch.awaitPiece();
      chunk = await reader.read();
    } catch (err) {
      throw networkFailure(kind, err);
    }
    if (chunk.done) return;
    total += chunk.value.byteLength;
    try {
      if (total > limit) throw tooLarge(kind, limit);
      take(chunk.value);
    } catch (err) {
      reader.cancel().catch(() => undefined);
      throw err;
    }
  }
}
