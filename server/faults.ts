// Fault modes of the demo server, for tests: per request kind, a status, a delay or a body that is
// wrong in some way, optionally for the next N requests only; and an outage (the HTTPS listener
// closed for a while: a real "connection refused"). Set them programmatically through
// `server.faults` or, when the server has a control port, through its control API (control.ts).
import { type Answer, JSON_UTF8, jsonAnswer as json } from './answer';
import { endlessBody, gzipBomb, repeatedText } from './hostileBodies';

export type RequestKind = 'token' | 'auth' | 'product';
export const REQUEST_KINDS: readonly RequestKind[] = ['token', 'auth', 'product'];

export type NamedFaultBody =
  | 'badJson' // text that is not JSON (cut off)
  | 'latin1' // a valid answer in ISO-8859-1 (charset=iso-8859-1) with letters such as é, ü, ß
  | 'invalidUtf8' // the same bytes declared as charset=utf-8: invalid UTF-8
  | 'asciiHighBytes' // the same bytes declared as charset=us-ascii: bytes above 0x7F
  | 'arrayForObject' // token, auth: an array around the object; product: elements that are arrays
  | 'objectForArray' // product: an object in place of the array (token, auth: the normal answer)
  | 'numberForText' // token, auth: "token": 5; product: the first product's "title": 5
  | 'tokenNull' // token: "token" and "authKey" null; auth: "token" null; product: all texts null
  | 'emptyList' // [] for every kind
  | 'missingToken' // token, auth: no "token" member; product: [{}]
  // Hostile answers, for the client's memory bounds:
  | 'endless' // product: "[" and the first product again and again, never ending, no length;
  //             token, auth: {"token":"AAAA… never ending
  | 'gzipBomb' // the same, Content-Encoding gzip: about 6.5 MB that inflate to 1 GiB, then end
  | 'gzipBombLongTexts'; // product: one record with a 20,000-character description, gzip, to
//                          1.25 GiB (token, auth: as gzipBomb)

export const NAMED_FAULT_BODIES: readonly NamedFaultBody[] = [
  'badJson',
  'latin1',
  'invalidUtf8',
  'asciiHighBytes',
  'arrayForObject',
  'objectForArray',
  'numberForText',
  'tokenNull',
  'emptyList',
  'missingToken',
  'endless',
  'gzipBomb',
  'gzipBombLongTexts',
];

/** A body given as text: sent as its UTF-8 bytes, or with encoding 'latin1' one byte per char. */
export interface RawFaultBody {
  raw: string;
  contentType?: string;
  encoding?: 'utf8' | 'latin1';
}

export type FaultBody = NamedFaultBody | RawFaultBody;

export interface Fault {
  /** The answer's status; with no body given, 2xx answers carry the normal success body. */
  status?: number;
  /** Wait this long before answering. */
  delayMs?: number;
  body?: FaultBody;
  /** Only for the next N requests of the kind; without it until cleared or reset. */
  times?: number;
}

/** The text that the 'latin1', 'invalidUtf8' and 'asciiHighBytes' bodies carry (all ISO-8859-1). */
export const LATIN1_TEXT = 'Café crème brûlée, Müller, Straße, naïve, Ærø, ½ kg, ©';

/** What a hostile list repeats when the catalogue has no product of its own to repeat. */
const STAND_IN_PRODUCT = {
  title: 'Rosii',
  short_descriere: 'Rosii de gradina.',
  descriere: 'Rosii de gradina, cu fructe mari.',
  recomandari: 'Udati regulat.',
  extra_recomandari: '',
  featured_image: 'localhost/media/p1-1.jpg',
  gallery: ['localhost/media/p1-1.jpg'],
};

function latin1Bytes(text: string): Buffer {
  for (let i = 0; i < text.length; i++) {
    if (text.charCodeAt(i) > 0xff) throw new Error('text is not ISO-8859-1');
  }
  return Buffer.from(text, 'latin1');
}

function isRaw(body: FaultBody): body is RawFaultBody {
  return typeof body === 'object' && body !== null && typeof body.raw === 'string';
}

export function isValidFault(value: unknown): value is Fault {
  if (typeof value !== 'object' || value === null) return false;
  const f = value as Record<string, unknown>;
  if (
    f.status !== undefined &&
    !(Number.isInteger(f.status) && (f.status as number) >= 200 && (f.status as number) <= 599)
  )
    return false;
  if (f.delayMs !== undefined && !(typeof f.delayMs === 'number' && f.delayMs >= 0)) return false;
  if (f.times !== undefined && !(Number.isInteger(f.times) && (f.times as number) > 0))
    return false;
  if (f.body !== undefined) {
    const b = f.body;
    if (typeof b === 'string') return (NAMED_FAULT_BODIES as readonly string[]).includes(b);
    if (!isRaw(b as FaultBody)) return false;
    const r = b as RawFaultBody;
    if (r.contentType !== undefined && typeof r.contentType !== 'string') return false;
    if (r.encoding !== undefined && r.encoding !== 'utf8' && r.encoding !== 'latin1') return false;
  }
  return true;
}

/** The long-text bomb's records: each far larger than a product, its texts the bulk of it. */
const LONG_TEXT = 20_000;
const LONG_TEXTS_BOMB_BYTES = 1.25 * 2 ** 30;

/**
 * The product with its description repeated to LONG_TEXT characters, after a word with a letter
 * past U+00FF: the browser then keeps the whole text in two bytes a character, twice its bytes.
 */
function withLongText(product: Record<string, unknown>): Record<string, unknown> {
  const text = typeof product.descriere === 'string' && product.descriere ? product.descriere : 'x';
  return {
    ...product,
    descriere: ('Roșii: ' + text.repeat(Math.ceil(LONG_TEXT / text.length))).slice(0, LONG_TEXT),
  };
}

/**
 * The answer that a fault body gives. `success` is what the request would answer when it succeeds
 * (the token object, the auth object or the product array).
 */
export function faultAnswer(
  kind: RequestKind,
  body: FaultBody,
  success: unknown,
  status = 200,
): Answer {
  if (isRaw(body)) {
    const bytes =
      body.encoding === 'latin1' ? latin1Bytes(body.raw) : Buffer.from(body.raw, 'utf8');
    return { status, body: bytes, contentType: body.contentType ?? JSON_UTF8 };
  }
  const products = Array.isArray(success) ? (success as Record<string, unknown>[]) : [];
  const first = products[0] ?? {};
  const obj = (success ?? {}) as Record<string, unknown>;
  switch (body) {
    case 'endless': {
      const text = repeatedText(kind, products[0] ?? STAND_IN_PRODUCT);
      return {
        status,
        body: Buffer.alloc(0),
        contentType: JSON_UTF8,
        stream: () => endlessBody(text),
      };
    }
    case 'gzipBomb':
    case 'gzipBombLongTexts': {
      const element = products[0] ?? STAND_IN_PRODUCT;
      const bomb =
        body === 'gzipBomb' || kind !== 'product'
          ? gzipBomb(repeatedText(kind, element))
          : gzipBomb(repeatedText(kind, withLongText(element)), LONG_TEXTS_BOMB_BYTES);
      return {
        status,
        body: Buffer.alloc(0),
        contentType: JSON_UTF8,
        stream: () => bomb.stream(),
        length: bomb.encodedBytes,
        contentEncoding: 'gzip',
      };
    }
    case 'badJson': {
      const text =
        kind === 'product' ? '[{"title": "Rosii"}, {"title": ' : '{"token": "abc", "authKey": ';
      return { status, body: Buffer.from(text, 'utf8'), contentType: JSON_UTF8 };
    }
    case 'latin1':
    case 'invalidUtf8':
    case 'asciiHighBytes': {
      let value: unknown;
      if (kind === 'token') value = { token: obj.token, authKey: LATIN1_TEXT };
      else if (kind === 'auth') value = { token: LATIN1_TEXT };
      else
        value = [
          { ...first, title: LATIN1_TEXT, short_descriere: LATIN1_TEXT },
          ...products.slice(1),
        ];
      const charset =
        body === 'latin1' ? 'iso-8859-1' : body === 'invalidUtf8' ? 'utf-8' : 'us-ascii';
      return {
        status,
        body: latin1Bytes(JSON.stringify(value)),
        contentType: `application/json; charset=${charset}`,
      };
    }
    case 'arrayForObject':
      return json(kind === 'product' ? products.map((p) => Object.values(p)) : [success], status);
    case 'objectForArray':
      return json(kind === 'product' ? { products } : success, status);
    case 'numberForText':
      if (kind === 'product') return json([{ ...first, title: 5 }, ...products.slice(1)], status);
      return json({ ...obj, token: 5 }, status);
    case 'tokenNull':
      if (kind === 'token') return json({ token: null, authKey: null }, status);
      if (kind === 'auth') return json({ token: null }, status);
      return json(
        [
          {
            title: null,
            short_descriere: null,
            descriere: null,
            recomandari: null,
            extra_recomandari: null,
            featured_image: null,
            video: null,
            gallery: null,
          },
        ],
        status,
      );
    case 'emptyList':
      return json([], status);
    case 'missingToken': {
      if (kind === 'product') return json([{}], status);
      const { token: _omitted, ...rest } = obj;
      return json(kind === 'auth' ? { ...rest, authKey: 'a-new-auth-key' } : rest, status);
    }
  }
}

export class FaultControl {
  private readonly faults = new Map<RequestKind, Fault>();
  private outageHandler: ((ms: number) => Promise<void>) | null = null;

  /** Sets the fault of a kind, replacing the one it had. */
  set(kind: RequestKind, fault: Fault): void {
    if (!REQUEST_KINDS.includes(kind)) throw new Error(`unknown request kind ${String(kind)}`);
    if (!isValidFault(fault)) throw new Error('invalid fault');
    this.faults.set(kind, { ...fault });
  }

  clear(kind: RequestKind): void {
    this.faults.delete(kind);
  }

  /** The fault of a kind, without using it up. */
  peek(kind: RequestKind): Fault | undefined {
    return this.faults.get(kind);
  }

  /** The fault for one request of the kind; counts it against `times`. */
  take(kind: RequestKind): Fault | undefined {
    const fault = this.faults.get(kind);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(kind);
    }
    return fault;
  }

  /** Closes the HTTPS listener for ms milliseconds; resolves when it listens again. */
  outage(ms: number): Promise<void> {
    if (!this.outageHandler) return Promise.reject(new Error('no server to close'));
    return this.outageHandler(ms);
  }

  /** Clears every fault. */
  reset(): void {
    this.faults.clear();
  }

  /** @internal */
  setOutageHandler(handler: (ms: number) => Promise<void>): void {
    this.outageHandler = handler;
  }
}
