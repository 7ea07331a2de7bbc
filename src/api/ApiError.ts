// The failures of `Api` (failures pass to the caller). Safe form, required by the project:
// a message names the request and the cause and never carries the password, the credential, a
// token, the auth key, an Authorization header or the address with its "?key=" query. No original
// error is attached (neither as `cause` nor otherwise), since the platform's messages can hold the
// address; only a short error code such as ECONNREFUSED is copied.

export type RequestKind = 'token' | 'auth' | 'product';

export type FailureReason =
  | 'network' // no answer: refused, name look-up, TLS, broken connection, aborted
  | 'server' // a server error (5xx) where it says nothing about what was asked
  | 'charset' // body bytes invalid in the answer's charset
  | 'json' // body is not JSON text
  | 'shape'; // JSON of the wrong shape, or a record's member of the wrong type

const PATHS: Record<RequestKind, string> = { token: '/token', auth: '/auth', product: '/product' };

export class ApiError extends Error {
  override readonly name = 'ApiError';

  constructor(
    readonly kind: RequestKind,
    readonly reason: FailureReason,
    detail: string,
    readonly code?: string,
  ) {
    super(`GET ${PATHS[kind]}${reason === 'network' ? ' failed' : ''}: ${detail}`);
  }
}

const SAFE_CODE = /^[A-Z][A-Z0-9_]{1,63}$/;

function readCode(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const code = (value as { code?: unknown }).code;
  return typeof code === 'string' && SAFE_CODE.test(code) ? code : undefined;
}

/**
 * An ApiError for a request that got no answer. Of the original error only its kind and a code
 * (its own, its cause's or its cause's cause's) are kept; its message and stack are dropped.
 */
export function networkFailure(kind: RequestKind, err: unknown): ApiError {
  const isAbort =
    typeof err === 'object' && err !== null && (err as { name?: unknown }).name === 'AbortError';
  let code: string | undefined;
  let current: unknown = err;
  for (let depth = 0; depth < 4 && code === undefined && current != null; depth++) {
    code = readCode(current);
    current = typeof current === 'object' ? (current as { cause?: unknown }).cause : undefined;
  }
  const what = isAbort ? 'request aborted' : 'fetch failed';
  return new ApiError(kind, 'network', code ? `${what} (${code})` : what, code);
}
