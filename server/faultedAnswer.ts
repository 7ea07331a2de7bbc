// A fault laid over the protocol's answer: a status, a body that is wrong in some way, or both.
// The real answer is asked for only when the fault's answer is built from it, so that a faulted
// sign-in that never reaches the credentials neither signs in nor counts as a failed one.
import { type Answer, emptyAnswer, errorAnswer, jsonAnswer } from './answer';
import { type Fault, type RequestKind, faultAnswer } from './faults';

export interface AnswerSource {
  /** The protocol's own answer to this request (may sign in: call it at most once). */
  real(): Answer;
  /** A success-shaped value for when the real answer is not a success. */
  plausibleSuccess(): unknown;
}

function successValue(real: Answer, source: AnswerSource): unknown {
  if (real.status !== 200 || real.body.length === 0) return source.plausibleSuccess();
  return JSON.parse(real.body.toString('utf8'));
}

/** The answer to send for a request of `kind` under `fault` (none: the real one). */
export function faultedAnswer(
  kind: RequestKind,
  fault: Fault | undefined,
  source: AnswerSource,
): Answer {
  if (fault?.body !== undefined) {
    const success = successValue(source.real(), source);
    return faultAnswer(kind, fault.body, success, fault.status ?? 200);
  }
  const s = fault?.status;
  if (s === undefined) return source.real();
  if (s === 204 || s === 304) return emptyAnswer(s);
  if (s >= 300) return errorAnswer(s);
  const real = source.real();
  // A 2xx other than 200 is never a 304: a client that kept the list gets it whole.
  return real.status === 200 ? { ...real, status: s } : jsonAnswer(source.plausibleSuccess(), s);
}
