// What sign-ins keep: bounded per user whatever the traffic, and dropped once expired.
import { SESSION_DEFAULTS, SessionStore } from './sessions';

function store(overrides: Partial<ConstructorParameters<typeof SessionStore>[0]> = {}) {
  let now = 1_000_000;
  const s = new SessionStore({ ...SESSION_DEFAULTS, now: () => now, ...overrides });
  return { s, advance: (ms: number) => (now += ms) };
}

describe('sessions', () => {
  it('a sign-in gives a working token and auth key; the key gives new tokens', () => {
    const { s } = store();
    const { token, authKey } = s.signIn('demo');
    expect(s.isValidToken(token)).toBe(true);
    const again = s.tokenFor(authKey)!;
    expect(again).not.toBe(token);
    expect(s.isValidToken(again)).toBe(true);
    expect(s.isValidToken(token)).toBe(true);
    expect(s.tokenFor('unknown')).toBeNull();
    expect(s.isValidToken('unknown')).toBe(false);
  });

  it('a flood of sign-ins keeps only the newest sessions of that user, with their tokens', () => {
    const { s } = store({ maxSessionsPerUser: 3 });
    const other = s.signIn('ana');
    const demo = Array.from({ length: 10 }, () => s.signIn('demo'));
    expect(s.counts).toEqual({ sessions: 4, tokens: 4 });
    for (const old of demo.slice(0, 7)) {
      expect(s.tokenFor(old.authKey)).toBeNull();
      expect(s.isValidToken(old.token)).toBe(false);
    }
    for (const kept of demo.slice(7)) expect(s.isValidToken(kept.token)).toBe(true);
    // Another user's session is not pushed out by this one's flood.
    expect(s.tokenFor(other.authKey)).not.toBeNull();
  });

  it('the session used last is kept, the one unused longest goes', () => {
    const { s } = store({ maxSessionsPerUser: 2 });
    const a = s.signIn('demo');
    const b = s.signIn('demo');
    s.tokenFor(a.authKey); // a is now the more recent
    s.signIn('demo');
    expect(s.tokenFor(a.authKey)).not.toBeNull();
    expect(s.tokenFor(b.authKey)).toBeNull();
  });

  it('a key asked for tokens again and again keeps at most maxTokensPerUser of them', () => {
    const { s } = store({ maxTokensPerUser: 4 });
    const { token, authKey } = s.signIn('demo');
    const later = Array.from({ length: 6 }, () => s.tokenFor(authKey)!);
    expect(s.counts.tokens).toBe(4);
    expect(s.isValidToken(token)).toBe(false);
    expect(later.slice(2).every((t) => s.isValidToken(t))).toBe(true);
  });

  it('expired tokens and long-unused keys are swept away; a key in use stays', () => {
    const { s, advance } = store({ tokenTtlMs: 1000, authKeyTtlMs: 10_000 });
    const used = s.signIn('demo');
    const idle = s.signIn('demo');
    for (let i = 0; i < 50; i++) s.signIn('ana');
    advance(999);
    expect(s.isValidToken(used.token)).toBe(true);
    advance(1);
    s.sweep();
    expect(s.counts).toEqual({ sessions: 52, tokens: 0 });
    expect(s.isValidToken(used.token)).toBe(false);
    advance(5000);
    const fresh = s.tokenFor(used.authKey)!;
    advance(5000);
    s.sweep();
    expect(s.counts).toEqual({ sessions: 1, tokens: 0 });
    expect(s.isValidToken(fresh)).toBe(false); // its hour (here: second) is over
    expect(s.tokenFor(idle.authKey)).toBeNull();
    expect(s.tokenFor(used.authKey)).not.toBeNull();
  });

  it('a revoked key is refused at once; its tokens work until they expire', () => {
    const { s, advance } = store({ tokenTtlMs: 1000 });
    const { token, authKey } = s.signIn('demo');
    expect(s.revoke(authKey)).toBe(true);
    expect(s.revoke(authKey)).toBe(false);
    expect(s.tokenFor(authKey)).toBeNull();
    expect(s.isValidToken(token)).toBe(true);
    advance(1000);
    s.sweep();
    expect(s.counts).toEqual({ sessions: 0, tokens: 0 });
  });

  it('expireTokens ends every token and keeps the keys', () => {
    const { s } = store();
    const { token, authKey } = s.signIn('demo');
    s.expireTokens();
    expect(s.isValidToken(token)).toBe(false);
    expect(s.isValidToken(s.tokenFor(authKey)!)).toBe(true);
  });

  it.each([
    { tokenTtlMs: 0 },
    { authKeyTtlMs: -1 },
    { maxSessionsPerUser: 0 },
    { maxTokensPerUser: 1.5 },
  ])('refuses the setting %j', (bad) => {
    expect(() => store(bad)).toThrow(RangeError);
  });
});
