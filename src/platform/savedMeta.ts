import type { SavedCatalogueMeta } from './catalogueStore.types';

/**
 * How the saved copy is laid out. A copy written under another number (an older or newer build
 * of the app) is removed and treated as absent, so no build reads what it does not understand.
 */
export const CATALOGUE_FORMAT = 1;

/** The saved description, if `value` is one written in this format; else null. */
export function savedMetaOf(value: unknown): SavedCatalogueMeta | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const textOrNull = (x: unknown) => x === null || typeof x === 'string';
  if (
    v.format !== CATALOGUE_FORMAT ||
    typeof v.url !== 'string' ||
    typeof v.receivedAt !== 'number' ||
    !Number.isFinite(v.receivedAt) ||
    !textOrNull(v.etag) ||
    !textOrNull(v.contentType)
  ) {
    return null;
  }
  return {
    url: v.url,
    receivedAt: v.receivedAt,
    etag: v.etag as string | null,
    contentType: v.contentType as string | null,
  };
}
