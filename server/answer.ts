// What the API answers, before it goes on the wire: the real answers, the faulted ones and the
// errors are all made as one of these, so that one place (apiRoutes.ts) writes them out.
import type { Readable } from 'node:stream';

export const JSON_UTF8 = 'application/json; charset=utf-8';

export interface Answer {
  status: number;
  /** Empty when the body is a stream. */
  body: Buffer;
  contentType: string | null;
  /** A body made as it is sent, of no declared length unless `length` gives one. */
  stream?: () => Readable;
  /** The length of a streamed body as it goes on the wire. */
  length?: number;
  /** The body's own content coding, which the server must not encode again. */
  contentEncoding?: string;
  /** The entity tag of the real product list, only on an answer that is it (or a 304 for it). */
  etag?: string;
}

export function jsonAnswer(value: unknown, status = 200): Answer {
  return { status, body: Buffer.from(JSON.stringify(value), 'utf8'), contentType: JSON_UTF8 };
}

/** An answer with no body (204, 304). */
export const emptyAnswer = (status: number, etag?: string): Answer => ({
  status,
  body: Buffer.alloc(0),
  contentType: null,
  ...(etag ? { etag } : {}),
});

const ERROR_TEXTS: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
};

/** A plausible error answer for a status of 300 or more. */
export function errorAnswer(status: number, message?: string): Answer {
  return jsonAnswer(
    {
      error: ERROR_TEXTS[status] ?? 'Error',
      message: message ?? ERROR_TEXTS[status] ?? 'Error',
      statusCode: status,
    },
    status,
  );
}
