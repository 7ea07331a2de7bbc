// Who may sign in, and the credentials as the app sends them: Basic for a user and password, a
// Bearer token for the list, an auth key in the address for a new token.
import { createHash, timingSafeEqual } from 'node:crypto';

/** Parses CATALOGUE_USERS: "user:password,user2:pw2" (each entry split at its first ":"). */
export function usersFromEnv(value: string | undefined): Record<string, string> | null {
  if (!value || value.trim() === '') return null;
  const users: Record<string, string> = {};
  for (const entry of value.split(',')) {
    if (entry === '') continue;
    const colon = entry.indexOf(':');
    if (colon < 0) throw new Error('CATALOGUE_USERS entries must be "user:password"');
    users[entry.slice(0, colon)] = entry.slice(colon + 1);
  }
  return users;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The credential text of "Basic <base64>", or null when the header is not one. */
export function basicCredential(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^basic +([^ ]*) *$/i.exec(header);
  if (!m || m[1].length % 4 !== 0 || !BASE64.test(m[1])) return null;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(m[1], 'base64'));
  } catch {
    return null;
  }
}

/** The token of "Bearer <token>", or null. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^bearer +([^ ]+) *$/i.exec(header);
  return m ? m[1] : null;
}

/**
 * The value of the "key" query parameter as the app sends it: the key is put into the address
 * unescaped, so only percent-escapes are undone ("+" stays "+", unlike form decoding).
 */
export function authKeyParam(url: string): string | null {
  const q = url.indexOf('?');
  if (q < 0) return null;
  for (const part of url.slice(q + 1).split('&')) {
    if (part.startsWith('key=')) {
      try {
        return decodeURIComponent(part.slice(4));
      } catch {
        return part.slice(4);
      }
    }
  }
  return null;
}

const sha256 = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest();

/**
 * The configured users, kept as digests of "user:password". The credential text is matched whole,
 * so a user name may contain ":".
 */
export class UserCheck {
  private readonly hashes: { user: string; hash: Buffer }[];

  constructor(users: Record<string, string>) {
    this.hashes = Object.entries(users).map(([user, password]) => ({
      user,
      hash: sha256(`${user}:${password}`),
    }));
  }

  /** The user whose "user:password" this is, or null. */
  userOf(credential: string | null): string | null {
    if (credential === null) return null;
    const given = sha256(credential);
    let found: string | null = null;
    // Every configured pair is compared, in constant time, whatever matched before.
    for (const { user, hash } of this.hashes) {
      if (timingSafeEqual(given, hash) && found === null) found = user;
    }
    return found;
  }
}
