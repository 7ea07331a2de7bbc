// A limit on failed sign-ins per client, so that passwords cannot be guessed at the speed of the
// network. Only refused credentials count; a client over the limit is answered 429 for every
// sign-in, right or wrong, until its window ends, so the answer tells nothing about a password.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface SignInLimit {
  /** Failed sign-ins a client may make in one window; 0 turns the limit off. */
  maxFailures: number;
  windowMs: number;
}

/** Far above what a person (or the app's tests) mistypes, far below what a guesser sends. */
export const SIGN_IN_LIMIT_DEFAULT: Readonly<SignInLimit> = { maxFailures: 30, windowMs: 60_000 };

export interface SignInLimiter {
  /** Seconds until the client may try again, or 0 when it may try now. */
  lockedFor(req: FastifyRequest): Promise<number>;
  /** Counts a refused sign-in of this client. */
  failed(req: FastifyRequest): Promise<void>;
}

/** Parses "N/SECONDS" (30/60), or "off". */
export function parseSignInLimit(text: string): SignInLimit {
  if (text === 'off') return { maxFailures: 0, windowMs: SIGN_IN_LIMIT_DEFAULT.windowMs };
  const m = /^(\d+)\/(\d+)$/.exec(text);
  const max = m ? Number(m[1]) : NaN;
  const seconds = m ? Number(m[2]) : NaN;
  if (!(max >= 1 && max <= 1_000_000 && seconds >= 1 && seconds <= 86_400)) {
    throw new Error(
      '--sign-in-limit needs "FAILURES/SECONDS" (failures 1 to 1000000, seconds 1 to 86400), or "off"',
    );
  }
  return { maxFailures: max, windowMs: seconds * 1000 };
}

export async function registerSignInLimiter(
  app: FastifyInstance,
  limit: SignInLimit,
): Promise<SignInLimiter> {
  if (limit.maxFailures === 0) {
    return { lockedFor: async () => 0, failed: async () => undefined };
  }
  // global: false: nothing else is limited, and no headers are added to other answers.
  await app.register(rateLimit, { global: false });
  const check = app.createRateLimit({ max: limit.maxFailures, timeWindow: limit.windowMs });
  return {
    async lockedFor(req) {
      const state = await check(req, { increment: false });
      return !state.isAllowed && state.isExceeded ? Math.max(1, state.ttlInSeconds) : 0;
    },
    async failed(req) {
      await check(req);
    },
  };
}
