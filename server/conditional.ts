// The product list's validator: an entity tag made from the list's bytes, so it changes exactly
// when the catalogue does, and the If-None-Match test that lets a client that kept the list get a
// 304 in place of the whole list again.
import { createHash } from 'node:crypto';

/** A strong entity tag of these bytes: their SHA-256 in base64url, quoted. */
export function entityTagOf(bytes: Buffer): string {
  return `"${createHash('sha256').update(bytes).digest('base64url')}"`;
}

/** The opaque part of an entity tag, weak or strong: `W/"x"` and `"x"` both give `x`. */
const ENTITY_TAG = /(?:W\/)?"([^"]*)"/g;

/**
 * Whether an If-None-Match header names the current tag. A client asking for the list again
 * compares weakly (a weak tag from some cache on the way still means the same list), "*" names
 * any current list, and a header that names no well-formed tag names nothing.
 */
export function noneMatchHits(header: string | string[] | undefined, current: string): boolean {
  if (header === undefined) return false;
  const value = Array.isArray(header) ? header.join(', ') : header;
  if (value.trim() === '*') return true;
  const opaque = current.replace(/^W\//, '');
  for (const m of value.matchAll(ENTITY_TAG)) {
    if (`"${m[1]}"` === opaque) return true;
  }
  return false;
}
