// The web app's service worker, finished at build time by scripts/serviceWorker.ts: the list of the
// app's files and the folder of Workbox's runtime are written in there.
//
// - The app's own files (index.html, every script chunk, fonts, icons, manifest) are kept at
//   install, so the app opens without a network.
// - A start online gets the newest index.html from the server (network first, a short wait, then
//   the kept copy), so a new build reaches a user at their next start. A new worker waits until no
//   page of the old build is open: the old one's files stay at hand for the screens such a page
//   loads later.
// - Photos the user saved for working offline (the app's kept-photos cache, written by the page):
//   answered from there first, online too, so a kept photo costs no data. The worker never
//   writes nor bounds that cache; only the app deletes from it.
// - Pictures: cache first, bounded in entries and bytes, the oldest out first. Same-origin and
//   CORS answers only: an opaque answer counts about 7 MB against the site's quota in Chromium.
// - Nothing else: the catalogue's API and the video (range requests) go to the network as if
//   there were no worker.
/* global workbox, importScripts, __NAVIGATION_TIMEOUT_MS__, __PICTURE_ENTRIES__, __PICTURE_BYTES__, __PICTURE_AGE_SECONDS__ */
importScripts('/__WORKBOX_DIR__/workbox-sw.js');
workbox.setConfig({ modulePathPrefix: '/__WORKBOX_DIR__/', debug: false });

// Every module at the top level: a worker may only import scripts while it is first evaluated.
const { precacheAndRoute, matchPrecache, getCacheKeyForURL } = workbox.precaching;
const { registerRoute } = workbox.routing;
const { CacheFirst } = workbox.strategies;
const { ExpirationPlugin } = workbox.expiration;
const navigationPreload = workbox.navigationPreload;

/** How long a start waits for the server's index.html before it opens the kept one. */
const NAVIGATION_TIMEOUT_MS = __NAVIGATION_TIMEOUT_MS__;
const PICTURES = 'pictures';
/** The photos saved by the app, spread over caches by a digest of the address, as the app does. */
const KEPT_PHOTOS = 'kept-photos';
const KEPT_PHOTO_SHARDS = 32;

/** The same as keptCacheOf in src/platform/keptPhotoCaches.web.ts: FNV-1a over UTF-16 units. */
function keptCacheOf(href) {
  let h = 0x811c9dc5;
  for (let i = 0; i < href.length; i++) h = Math.imul(h ^ href.charCodeAt(i), 0x01000193);
  return `${KEPT_PHOTOS}-${(h >>> 0) % KEPT_PHOTO_SHARDS}`;
}
const PICTURE_ENTRIES = __PICTURE_ENTRIES__;
const PICTURE_BYTES = __PICTURE_BYTES__;
const PICTURE_AGE_SECONDS = __PICTURE_AGE_SECONDS__;
/** Paths of this origin that are never answered from a cache. */
const NETWORK_ONLY = /^\/(api|media\/[^/]*\.(mp4|webm|mov|m4v))(\/|$)/;

const own = (url) => url.origin === self.location.origin;

// Before the files' own route, which would answer "/" with the kept index.html at once.
navigationPreload.enable();
registerRoute(
  ({ request, url }) =>
    request.mode === 'navigate' && own(url) && !/^\/(api|media)\//.test(url.pathname),
  async ({ event, request }) => {
    const network = Promise.resolve(event.preloadResponse).then((r) => r || fetch(request));
    // A preload left unread when the wait ran out would be cancelled with a warning.
    event.waitUntil(network.catch(() => undefined));
    let answer;
    try {
      answer = await Promise.race([
        network,
        new Promise((resolve) => setTimeout(resolve, NAVIGATION_TIMEOUT_MS)),
      ]);
    } catch {
      answer = undefined;
    }
    if (answer && answer.ok) return answer;
    const kept = await matchPrecache('/index.html');
    return kept || answer || Response.error();
  },
);

precacheAndRoute(self.__WB_MANIFEST);

/**
 * Keeps the sum of the pictures' bytes under `maxBytes`, removing the entries put first. The sizes
 * are known by address and checked against the cache's own list at every change, so entries that
 * the expiration removed (or a quota purge) stop counting.
 */
function byteBound(maxBytes) {
  const sizes = new Map();
  let queue = Promise.resolve();
  const sizeOf = async (response) => {
    const length = Number(response.headers.get('content-length'));
    return Number.isFinite(length) && length > 0 ? length : (await response.clone().blob()).size;
  };
  const settle = async (cacheName) => {
    const cache = await caches.open(cacheName);
    const keys = await cache.keys();
    const present = new Set(keys.map((k) => k.url));
    for (const url of [...sizes.keys()]) if (!present.has(url)) sizes.delete(url);
    let total = 0;
    for (const key of keys) {
      if (!sizes.has(key.url)) {
        const kept = await cache.match(key);
        sizes.set(key.url, kept ? await sizeOf(kept) : 0);
      }
      total += sizes.get(key.url);
    }
    // Cache Storage lists entries in the order they were put.
    for (const key of keys) {
      if (total <= maxBytes) break;
      await cache.delete(key);
      total -= sizes.get(key.url);
      sizes.delete(key.url);
    }
  };
  return {
    cacheDidUpdate: ({ cacheName }) => {
      queue = queue.then(() => settle(cacheName)).catch(() => undefined);
      return queue;
    },
  };
}

const pictures = new CacheFirst({
  cacheName: PICTURES,
  matchOptions: { ignoreVary: true },
  plugins: [
    {
      cacheWillUpdate: async ({ response }) =>
        response.status === 200 && response.type !== 'opaque' ? response : null,
    },
    new ExpirationPlugin({
      maxEntries: PICTURE_ENTRIES,
      maxAgeSeconds: PICTURE_AGE_SECONDS,
      purgeOnQuotaError: true,
    }),
    byteBound(PICTURE_BYTES),
  ],
});

/** Hosts of pictures that answered without CORS: their answers are not kept. */
const withoutCors = new Set();

function isPicture(url) {
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  if (own(url) && NETWORK_ONLY.test(url.pathname)) return false;
  return !getCacheKeyForURL(url.href);
}

/**
 * A picture from the cache, else from the network, kept when it may be. Another host is asked in
 * CORS mode (no cookies) so its answer can be kept; one that refuses gets the page's own request,
 * whose opaque answer is passed on and not kept. `keepOnly` skips that second request.
 */
async function picture({ event, request, url }, keepOnly) {
  if (own(url)) return pictures.handle({ event, request });
  if (!withoutCors.has(url.origin)) {
    try {
      return await pictures.handle({
        event,
        request: new Request(url.href, { mode: 'cors', credentials: 'omit' }),
      });
    } catch {
      // Refused, or no network: told apart below.
      if (keepOnly) {
        // Handed over, not shown: the browser's own view of the network tells them apart.
        if (self.navigator.onLine) withoutCors.add(url.origin);
        return undefined;
      }
    }
  }
  if (keepOnly) return undefined;
  const answer = await fetch(request);
  if (answer.type === 'opaque') withoutCors.add(url.origin);
  return answer;
}

/** The saved copy of a photo, if the app kept one; never creates the cache. */
async function keptPhoto(url) {
  try {
    return await caches.match(url.href, { cacheName: keptCacheOf(url.href), ignoreVary: true });
  } catch {
    return undefined;
  }
}

registerRoute(
  // The page also fetches a large photo's bytes itself, asking for an image, to decode it small.
  ({ request, url }) =>
    (request.destination === 'image' ||
      (request.destination === '' && /^image\//.test(request.headers?.get('accept') ?? ''))) &&
    isPicture(url),
  async (options) => (await keptPhoto(options.url)) || picture(options, false),
);

// The pictures a page loaded before this worker controlled it (its first start), by address:
// mostly answered from the browser's HTTP cache, so they are drawn offline later too.
self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'keep-pictures' || !Array.isArray(data.urls)) return;
  const urls = data.urls.filter((u) => typeof u === 'string').slice(0, PICTURE_ENTRIES);
  event.waitUntil(
    (async () => {
      for (const href of urls) {
        let url;
        try {
          url = new URL(href);
        } catch {
          continue;
        }
        if (!isPicture(url)) continue;
        try {
          await picture({ event, request: new Request(url.href), url }, true);
        } catch {
          // Gone, or no network: the next showing keeps it.
        }
      }
    })(),
  );
});
