// The Cache Storage caches the kept photos live in, shared by the page and the photo saver's
// worker. Cache.put commits an entry only once its whole body is written, so a photo cut short is
// never kept. Each entry's request carries the photo's size, so keys() lists them with their
// sizes after a reload. Chromium refuses keys() on a cache of much more than 15,000 entries
// ("Operation too large"), so the photos are spread over caches of their own by a digest of the
// address.
export const KEPT_PHOTOS_CACHE = 'kept-photos';
/** Caches the photos are spread over: 20,000 photos make about 600 a cache. */
export const KEPT_PHOTO_SHARDS = 32;
/** The header of each entry's request that carries the photo's size. */
export const SIZE_HEADER = 'x-kept-bytes';

/**
 * The cache a photo is kept in: FNV-1a of the address over its UTF-16 units. The service worker
 * (scripts/serviceWorker.worker.js) computes the same to find it.
 */
export function keptCacheOf(address: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < address.length; i++) h = Math.imul(h ^ address.charCodeAt(i), 0x01000193);
  return `${KEPT_PHOTOS_CACHE}-${(h >>> 0) % KEPT_PHOTO_SHARDS}`;
}

export const isKeptCache = (name: string) => name.startsWith(`${KEPT_PHOTOS_CACHE}-`);

export interface OpenedCaches {
  /** The cache a photo's address is kept in, opened once. */
  of(address: string): Promise<Cache>;
  /**
   * Drops the caches opened so far: after a cache is deleted, one still open writes to a copy
   * that no name reaches any more.
   */
  forget(): void;
}

/**
 * Each cache opened once: an open makes a Cache object with its own connection to the browser,
 * and one per photo left thousands for the collector.
 */
export function openedCaches(): OpenedCaches {
  const opened = new Map<string, Promise<Cache>>();
  return {
    of(address) {
      const cacheName = keptCacheOf(address);
      let cache = opened.get(cacheName);
      if (!cache) {
        cache = caches.open(cacheName);
        opened.set(cacheName, cache);
        cache.catch(() => opened.delete(cacheName));
      }
      return cache;
    },
    forget: () => opened.clear(),
  };
}
