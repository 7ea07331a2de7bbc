// The shapes of the server's answers: JSON text to a value, and each request's value to its result.
// Every failure is an ApiError naming the request and a cause, never a piece of the body.
import { type JsonObject, type JsonValue, ProductModel } from '../models/ProductModel';
import { TokenModel } from '../models/TokenModel';
import { ApiError, type RequestKind } from './ApiError';

export function isObject(value: JsonValue): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** The failure of a body that is not JSON text. */
export function notJson(kind: RequestKind): ApiError {
  return new ApiError(kind, 'json', 'body is not valid JSON');
}

export function parseJson(kind: RequestKind, text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    // The engine's message quotes a piece of the body, which could be a token: not copied.
    throw notJson(kind);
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

/**
 * Appends one ProductModel per element of `elements` to `into`. At the first element that is not
 * an object or not a product, stops and returns its failure, numbered as its place in the list
 * (the records before it, which `into` holds, come first); else null.
 */
export function appendProducts(elements: JsonValue[], into: ProductModel[]): ApiError | null {
  for (let i = 0; i < elements.length; i++) {
    const element = elements[i];
    try {
      if (!isObject(element)) throw new TypeError(`must be an object, got ${kindOf(element)}`);
      into.push(ProductModel.fromJson(element));
    } catch (err) {
      return shapeFailure('product', err, into.length);
    }
  }
  return null;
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
