// The client of the catalogue server: three GET requests over HTTPS, answers decoded by
// their charset and checked for shape, every status other than 200 turned into the empty result and
// every other failure passed to the caller as an ApiError (see ApiError.ts for its safe form).
import { catalogueUrl } from '../config';
import { type JsonObject, type JsonValue, ProductModel } from '../models/ProductModel';
import { TokenModel } from '../models/TokenModel';
import { ApiError, networkFailure, type RequestKind } from './ApiError';
import { base64EncodeUtf8 } from './base64';
import { CharsetError, charsetOf, decodeBody } from './charset';

function isObject(value: JsonValue): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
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
    const json = await this.get('product', '/product', this.createHeaders2(token));
    return json === undefined ? [] : productsFromJson(json);
  }

  /**
   * Sends one GET and returns the decoded JSON value of a 200 answer, or undefined for any other
   * status. fetch opens and closes its connections itself; nothing of ours is kept between calls.
   */
  private async get(
    kind: RequestKind,
    path: string,
    headers: Record<string, string> | undefined,
  ): Promise<JsonValue | undefined> {
    let url: URL;
    try {
      url = new URL(this.baseUrl + path);
    } catch {
      throw new ApiError(kind, 'network', 'the address is not a valid URL');
    }
    let status: number;
    let contentType: string | null;
    let bytes: Uint8Array;
    try {
      // No cookies or HTTP credentials of the browser's own: besides sending nothing the app did
      // not put there, this keeps a 401 with "WWW-Authenticate: Basic" from opening the
      // browser's sign-in prompt, which would hold the request until someone answers it.
      const response = await fetch(url.href, { method: 'GET', headers, credentials: 'omit' });
      status = response.status;
      contentType = response.headers.get('content-type');
      // The whole answer is read before its status is looked at.
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (err) {
      throw networkFailure(kind, err);
    }
    // Any other status, 2xx included, is a refusal; its headers and body are not looked at.
    if (status !== 200) return undefined;
    return decodeJsonBody(kind, bytes, contentType);
  }
}

/** The JSON value of a 200 answer's body, read in the charset of its content-type. */
export function decodeJsonBody(
  kind: RequestKind,
  bytes: Uint8Array,
  contentType: string | null,
): JsonValue {
  let text: string;
  try {
    text = decodeBody(bytes, charsetOf(contentType));
  } catch (err) {
    const detail = err instanceof CharsetError ? err.message : 'body could not be decoded';
    throw new ApiError(kind, 'charset', detail);
  }
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    // The engine's message quotes a piece of the body, which could be a token: not copied.
    throw new ApiError(kind, 'json', 'body is not valid JSON');
  }
}

/** The answer to /token: a JSON object, for TokenModel.fromJson. */
export function tokenFromJson(json: JsonValue): TokenModel {
  if (!isObject(json)) {
    throw new ApiError('token', 'shape', `answer must be an object, got ${kindOf(json)}`);
  }
  try {
    return TokenModel.fromJson(json);
  } catch (err) {
    throw shapeFailure('token', err);
  }
}

/** The answer to /auth: a JSON object whose "token" is a string; every other member is ignored. */
export function authTokenFromJson(json: JsonValue): string {
  if (!isObject(json)) {
    throw new ApiError('auth', 'shape', `answer must be an object, got ${kindOf(json)}`);
  }
  const token = json['token'];
  if (typeof token !== 'string') {
    const what = token === undefined ? 'missing' : token === null ? 'null' : kindOf(token);
    throw new ApiError('auth', 'shape', `token is ${what}`);
  }
  return token;
}

/** The answer to /product: an array of objects, each for ProductModel.fromJson; all or nothing. */
export function productsFromJson(json: JsonValue): ProductModel[] {
  if (!Array.isArray(json)) {
    throw new ApiError('product', 'shape', `answer must be an array, got ${kindOf(json)}`);
  }
  const products = new Array<ProductModel>(json.length);
  let i = 0;
  try {
    for (; i < json.length; i++) {
      const element = json[i];
      if (!isObject(element)) throw new TypeError(`must be an object, got ${kindOf(element)}`);
      products[i] = ProductModel.fromJson(element);
    }
  } catch (err) {
    throw shapeFailure('product', err, i);
  }
  return products;
}

/** The type errors of fromJson name only a key and a kind of value, never the value itself. */
function shapeFailure(kind: RequestKind, err: unknown, index?: number): ApiError {
  const detail = err instanceof TypeError ? err.message : 'bad record';
  return new ApiError(kind, 'shape', index === undefined ? detail : `element ${index}: ${detail}`);
}
