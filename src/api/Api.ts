// The client of the catalogue server: three GET requests over HTTPS, answers decoded by
// their charset and checked for shape, every status other than 200 turned into the empty result and
// every other failure passed to the caller as an ApiError (see ApiError.ts for its safe form).
import { catalogueUrl } from '../config';
import type { JsonValue, ProductModel } from '../models/ProductModel';
import { TokenModel } from '../models/TokenModel';
import { authTokenFromJson, parseJson, tokenFromJson } from './answers';
import { ApiError, networkFailure, type RequestKind } from './ApiError';
import { base64EncodeUtf8 } from './base64';
import { CharsetError, charsetOf, decodeBody, streamDecoder } from './charset';
import { ProductListDecoder } from './productList';

/** What an answer's text goes to as it arrives, and what it makes of the whole. */
interface TextSink<T> {
  push(text: string): void;
  finish(): T;
}

/** A sink that keeps the text and parses it as one JSON value at the end. */
function jsonSink(kind: RequestKind): TextSink<JsonValue> {
  const parts: string[] = [];
  return {
    push: (text) => parts.push(text),
    finish: () => parseJson(kind, parts.join('')),
  };
}

type BodyReader = ReadableStreamDefaultReader<Uint8Array>;

/** A reader of the body as it arrives, where the platform's fetch gives one (not React Native's). */
function bodyReader(response: Response): BodyReader | null {
  const body = response.body as ReadableStream<Uint8Array> | null | undefined;
  return body && typeof body.getReader === 'function' ? body.getReader() : null;
}
export class Api {
  constructor(private readonly baseUrl: string = catalogueUrl) {}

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
    const json = await this.get('auth', '/auth?key=' + authKey, undefined);
    return json === undefined ? '' : authTokenFromJson(json);
  }

  async fetchProduct(token: string): Promise<ProductModel[]> {
    const products = await this.request(
      'product',
      '/product',
      this.createHeaders2(token),
      new ProductListDecoder(),
    );
    return products ?? [];
  }

  private get(kind: RequestKind, path: string, headers: Record<string, string> | undefined) {
    return this.request(kind, path, headers, jsonSink(kind));
  }

  /**
   * Sends one GET and returns what `sink` makes of a 200 answer's text, or undefined for any
   * other status. fetch opens and closes its connections itself; nothing of ours is kept between
   * calls.
   */
  private async request<T>(
    kind: RequestKind,
    path: string,
    headers: Record<string, string> | undefined,
    sink: TextSink<T>,
  ): Promise<T | undefined> {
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
      response = await fetch(url.href, { method: 'GET', headers, credentials: 'omit' });
    } catch (err) {
      throw networkFailure(kind, err);
    }
    // Any other status, 2xx included, is a refusal: its body is read to its end and not looked at.
    if (response.status !== 200) {
      try {
        await response.arrayBuffer();
      } catch (err) {
        throw networkFailure(kind, err);
      }
      return undefined;
    }
    const charset = charsetOf(response.headers.get('content-type'));
    // Only the decoding's failures are charset failures; the sink reports its own.
    const decode = (write: () => string) => {
      let text: string;
      try {
        text = write();
      } catch (err) {
        const detail = err instanceof CharsetError ? err.message : 'body could not be decoded';
        throw new ApiError(kind, 'charset', detail);
      }
      sink.push(text);
    };
    const reader = bodyReader(response);
    if (reader) {
      const decoder = streamDecoder(charset);
      // The text is decoded piece by piece as it arrives (the product list also parsed), so
      // little is left to do after the last byte.
      for (;;) {
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await reader.read();
        } catch (err) {
          throw networkFailure(kind, err);
        }
        if (chunk.done) break;
        try {
          decode(() => decoder.write(chunk.value));
        } catch (err) {
          reader.cancel().catch(() => undefined);
          throw err;
        }
      }
      decode(() => decoder.end());
    } else {
      let bytes: Uint8Array;
      try {
        bytes = new Uint8Array(await response.arrayBuffer());
      } catch (err) {
        throw networkFailure(kind, err);
      }
      decode(() => decodeBody(bytes, charset));
    }
    return sink.finish();
  }
}
