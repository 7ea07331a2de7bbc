// The API's three requests as they reach the wire: the sign-in limit first, then the fault set
// for the request's kind (a delay, a status, a body) over the protocol's answer, then the answer
// written out: compressed by the request's Accept-Encoding unless it carries its own coding, and
// sent piece by piece when large.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type Answer, JSON_UTF8, errorAnswer } from './answer';
import { looksCompressed, registerCompression, sendUncompressed } from './compression';
import { faultedAnswer } from './faultedAnswer';
import { type FaultControl, REQUEST_KINDS, type RequestKind } from './faults';
import { waitOutsideIdleLimit } from './listener';
import type { CatalogueProtocol } from './protocol';
import type { SignInLimiter } from './signInLimit';
import { bodyFor } from './streamedBody';

export const API_PREFIX = '/api/web/v1';

export interface ApiDeps {
  protocol: CatalogueProtocol;
  faults: FaultControl;
  signInLimiter: SignInLimiter;
  /** The connection's idle limit, put back after a delay fault. */
  idleMs: number;
}

function send(kind: RequestKind, result: Answer, req: FastifyRequest, reply: FastifyReply) {
  reply.code(result.status).header('cache-control', 'no-store');
  if (result.contentType) reply.header('content-type', result.contentType);
  if (result.status === 401)
    reply.header('www-authenticate', kind === 'product' ? 'Bearer' : 'Basic realm="catalogue"');
  if (result.etag) reply.header('etag', result.etag);
  if (result.status === 204 || result.status === 304) return reply.send();
  if (result.stream) {
    if (result.contentEncoding) reply.header('content-encoding', result.contentEncoding);
    if (result.length !== undefined) reply.header('content-length', String(result.length));
    return reply.send(result.stream());
  }
  if (looksCompressed(result.body)) sendUncompressed(req);
  const body = bodyFor(result.body);
  // A stream has no length of its own; the app's download can still show its progress. A
  // compressed answer loses it again: its length on the wire is known only at its end.
  if (body !== result.body) reply.header('content-length', String(result.body.length));
  return reply.send(body);
}

function tooManySignIns(reply: FastifyReply, waitSeconds: number) {
  return reply
    .code(429)
    .header('cache-control', 'no-store')
    .header('retry-after', String(waitSeconds))
    .header('content-type', JSON_UTF8)
    .send(errorAnswer(429, 'too many failed sign-ins; try again later').body);
}

async function answer(kind: RequestKind, req: FastifyRequest, reply: FastifyReply, deps: ApiDeps) {
  const { protocol, faults, signInLimiter } = deps;
  if (kind === 'token') {
    const waitSeconds = await signInLimiter.lockedFor(req);
    if (waitSeconds > 0) return tooManySignIns(reply, waitSeconds);
  }
  const fault = faults.take(kind);
  if (fault?.delayMs) await waitOutsideIdleLimit(req.raw.socket, fault.delayMs, deps.idleMs);
  let refusedCredentials = false;
  const result = faultedAnswer(kind, fault, {
    real: () => {
      const a = protocol.answer(kind, req);
      refusedCredentials = kind === 'token' && a.status === 401;
      return a;
    },
    plausibleSuccess: () => protocol.plausibleSuccess(kind),
  });
  if (refusedCredentials) await signInLimiter.failed(req);
  return send(kind, result, req, reply);
}

/** The API's routes, in a scope of their own: only its answers are compressed on the way out. */
export async function registerApiRoutes(app: FastifyInstance, deps: ApiDeps): Promise<void> {
  await app.register(async (api) => {
    await registerCompression(api);
    for (const kind of REQUEST_KINDS) {
      api.get(`${API_PREFIX}/${kind}`, (req, reply) => answer(kind, req, reply, deps));
    }
  });
}
