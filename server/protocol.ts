// The protocol's own answers, as a server that works would give them: /token for a user and
// password, /auth for an auth key, /product for a valid token (with a 304 for a list the client
// has). Faults are laid over these in faultedAnswer.ts.
import type { IncomingHttpHeaders } from 'node:http';
import { randomBytes } from 'node:crypto';

import { type Answer, JSON_UTF8, emptyAnswer, errorAnswer, jsonAnswer } from './answer';
import type { CatalogueCopy } from './catalogueCopy';
import { noneMatchHits } from './conditional';
import { type UserCheck, authKeyParam, basicCredential, bearerToken } from './credentials';
import type { RequestKind } from './faults';
import type { SessionStore } from './sessions';

/** What of a request the protocol reads. */
export interface ProtocolRequest {
  url: string;
  headers: IncomingHttpHeaders;
}

const newSecret = (): string => randomBytes(32).toString('base64url');

export class CatalogueProtocol {
  constructor(
    private readonly users: UserCheck,
    private readonly sessions: SessionStore,
    private readonly catalogue: CatalogueCopy,
  ) {}

  answer(kind: RequestKind, req: ProtocolRequest): Answer {
    if (kind === 'token') return this.token(req);
    if (kind === 'auth') return this.auth(req);
    return this.product(req);
  }

  /** A success-shaped value for a faulted answer when the request itself would not succeed. */
  plausibleSuccess(kind: RequestKind): unknown {
    if (kind === 'token') return { token: newSecret(), authKey: newSecret() };
    if (kind === 'auth') return { token: newSecret() };
    return this.catalogue.products();
  }

  private token(req: ProtocolRequest): Answer {
    const user = this.users.userOf(basicCredential(req.headers.authorization));
    if (user === null) return errorAnswer(401, 'invalid credentials');
    const { token, authKey } = this.sessions.signIn(user);
    return jsonAnswer({ token, authKey });
  }

  private auth(req: ProtocolRequest): Answer {
    const authKey = authKeyParam(req.url);
    const token = authKey === null ? null : this.sessions.tokenFor(authKey);
    if (token === null) return errorAnswer(401, 'unknown auth key');
    return jsonAnswer({ token });
  }

  private product(req: ProtocolRequest): Answer {
    const token = bearerToken(req.headers.authorization);
    if (token === null || !this.sessions.isValidToken(token)) {
      return errorAnswer(401, 'missing, unknown or expired token');
    }
    const { tag } = this.catalogue;
    // Only for a client that may see the list: a stale or stolen token learns nothing from a 304.
    if (noneMatchHits(req.headers['if-none-match'], tag)) return emptyAnswer(304, tag);
    return { status: 200, body: this.catalogue.bytes, contentType: JSON_UTF8, etag: tag };
  }
}
