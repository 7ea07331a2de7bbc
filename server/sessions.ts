// Sign-in sessions of the demo server: one per accepted sign-in, named by its auth key, and the
// short-lived tokens issued for them. Secrets are kept only as SHA-256 digests.
//
// What is kept is bounded whatever the traffic: a user holds at most `maxSessionsPerUser` sessions
// (a new sign-in signs the least recently used one out, with its tokens) and `maxTokensPerUser`
// live tokens (the oldest stops working first), and a sweep drops expired tokens and auth keys
// unused for `authKeyTtlMs`.
import { createHash, randomBytes } from 'node:crypto';

export interface SessionOptions {
  /** Lifetime of a token. */
  tokenTtlMs: number;
  /** An auth key unused for this long is forgotten (each /auth with it counts as a use). */
  authKeyTtlMs: number;
  maxSessionsPerUser: number;
  maxTokensPerUser: number;
  /** The clock; Date.now unless a test gives its own. */
  now?: () => number;
}

export const SESSION_DEFAULTS: Readonly<Omit<SessionOptions, 'now'>> = {
  tokenTtlMs: 3600 * 1000,
  authKeyTtlMs: 30 * 24 * 3600 * 1000,
  maxSessionsPerUser: 1000,
  maxTokensPerUser: 10_000,
};

interface Session {
  user: UserRecords;
  keyHash: string;
  lastUsed: number;
  /** Digests of this session's live tokens. */
  tokens: Set<string>;
}

interface TokenEntry {
  session: Session;
  expiresAt: number;
}

interface UserRecords {
  name: string;
  /** In order of last use, least recent first. */
  sessions: Map<string, Session>;
  /** In order of issue, oldest first. */
  tokens: Map<string, TokenEntry>;
}

export const digest = (secret: string): string =>
  createHash('sha256').update(secret, 'utf8').digest('hex');
const newSecret = (): string => randomBytes(32).toString('base64url');

export class SessionStore {
  private readonly sessions = new Map<string, Session>();
  private readonly tokens = new Map<string, TokenEntry>();
  private readonly users = new Map<string, UserRecords>();
  private readonly now: () => number;

  constructor(private readonly opts: SessionOptions) {
    for (const name of ['tokenTtlMs', 'authKeyTtlMs'] as const) {
      if (!(opts[name] > 0)) throw new RangeError(`${name} must be above 0`);
    }
    for (const name of ['maxSessionsPerUser', 'maxTokensPerUser'] as const) {
      if (!(Number.isInteger(opts[name]) && opts[name] >= 1))
        throw new RangeError(`${name} must be a whole number from 1`);
    }
    this.now = opts.now ?? Date.now;
  }

  /** A new session for an accepted sign-in: its auth key and a first token. */
  signIn(userName: string): { token: string; authKey: string } {
    let user = this.users.get(userName);
    if (!user) {
      user = { name: userName, sessions: new Map(), tokens: new Map() };
      this.users.set(userName, user);
    }
    const authKey = newSecret();
    const session: Session = {
      user,
      keyHash: digest(authKey),
      lastUsed: this.now(),
      tokens: new Set(),
    };
    this.sessions.set(session.keyHash, session);
    user.sessions.set(session.keyHash, session);
    while (user.sessions.size > this.opts.maxSessionsPerUser) {
      this.drop(user.sessions.values().next().value as Session);
    }
    return { token: this.issue(session), authKey };
  }

  /** A new token for a known auth key, or null when the key is unknown, revoked or expired. */
  tokenFor(authKey: string): string | null {
    const session = this.sessions.get(digest(authKey));
    if (!session) return null;
    const now = this.now();
    if (now - session.lastUsed >= this.opts.authKeyTtlMs) {
      this.drop(session);
      return null;
    }
    session.lastUsed = now;
    const { sessions } = session.user;
    sessions.delete(session.keyHash);
    sessions.set(session.keyHash, session);
    return this.issue(session);
  }

  isValidToken(token: string): boolean {
    const hash = digest(token);
    const entry = this.tokens.get(hash);
    if (!entry) return false;
    if (entry.expiresAt <= this.now()) {
      this.dropToken(hash);
      return false;
    }
    return true;
  }

  /**
   * Refuses an auth key from now on. Tokens already issued for it work until they expire, as a
   * token is its own proof. False when the key was not known.
   */
  revoke(authKey: string): boolean {
    const session = this.sessions.get(digest(authKey));
    if (!session) return false;
    this.forget(session);
    return true;
  }

  /** Every token issued so far stops working; the auth keys stay. */
  expireTokens(): void {
    this.tokens.clear();
    for (const user of this.users.values()) user.tokens.clear();
    for (const s of this.sessions.values()) s.tokens.clear();
  }

  /** Drops expired tokens and auth keys unused for too long. */
  sweep(): void {
    const now = this.now();
    // Every token lives as long as the others, so each user's oldest expire first.
    for (const user of [...this.users.values()]) {
      for (const [hash, entry] of user.tokens) {
        if (entry.expiresAt > now) break;
        this.dropToken(hash);
      }
      for (const s of user.sessions.values()) {
        if (now - s.lastUsed < this.opts.authKeyTtlMs) break;
        this.drop(s);
      }
      this.forgetUserWhenEmpty(user);
    }
  }

  get counts(): { sessions: number; tokens: number } {
    return { sessions: this.sessions.size, tokens: this.tokens.size };
  }

  private issue(session: Session): string {
    const token = newSecret();
    const hash = digest(token);
    const entry: TokenEntry = { session, expiresAt: this.now() + this.opts.tokenTtlMs };
    this.tokens.set(hash, entry);
    session.user.tokens.set(hash, entry);
    session.tokens.add(hash);
    while (session.user.tokens.size > this.opts.maxTokensPerUser) {
      this.dropToken(session.user.tokens.keys().next().value as string);
    }
    return token;
  }

  private dropToken(hash: string): void {
    const entry = this.tokens.get(hash);
    if (!entry) return;
    this.tokens.delete(hash);
    entry.session.user.tokens.delete(hash);
    entry.session.tokens.delete(hash);
  }

  /** Signs a session out with its tokens (the user's oldest, or one unused for too long). */
  private drop(session: Session): void {
    for (const hash of session.tokens) this.dropToken(hash);
    this.forget(session);
  }

  private forget(session: Session): void {
    this.sessions.delete(session.keyHash);
    session.user.sessions.delete(session.keyHash);
  }

  private forgetUserWhenEmpty(user: UserRecords): void {
    if (user.sessions.size === 0 && user.tokens.size === 0) this.users.delete(user.name);
  }
}
