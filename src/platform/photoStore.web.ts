import { declaredLength, isPhotoAnswer } from './photoAnswer';
import {
  type KeepOutcome,
  PHOTO_BYTES_BOUND,
  type PhotoStore,
  type SavingIntent,
} from './photoStore.types';
import { forgetShownPictureTimes } from './shownPictureTimes.web';

// A Cache Storage cache of its own: the service worker answers pictures from it before its
// bounded cache of pictures seen, so a kept photo is drawn from here, online too. Cache.put
// commits an entry only once its whole body is written, so a photo cut short is never kept.
// Each entry's request carries the photo's size, so keys() lists them with their sizes after a
// reload. Chromium refuses keys() on a cache of much more than 15,000 entries ("Operation too
// large"), so the photos are spread over caches of their own by a digest of the address.
export const KEPT_PHOTOS_CACHE = 'kept-photos';
/** Caches the photos are spread over: 20,000 photos make about 600 a cache. */
export const KEPT_PHOTO_SHARDS = 32;

/**
 * The cache a photo is kept in: FNV-1a of the address over its UTF-16 units. The service worker
 * (scripts/serviceWorker.worker.js) computes the same to find it.
 */
export function keptCacheOf(address: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < address.length; i++) h = Math.imul(h ^ address.charCodeAt(i), 0x01000193);
  return `${KEPT_PHOTOS_CACHE}-${(h >>> 0) % KEPT_PHOTO_SHARDS}`;
}

/**
 * Each cache opened once: an open makes a Cache object with its own connection to the browser,
 * and one per photo left thousands for the collector.
 */
const opened = new Map<string, Promise<Cache>>();

function keptCache(name: string): Promise<Cache> {
  const cacheName = keptCacheOf(name);
  let cache = opened.get(cacheName);
  if (!cache) {
    cache = caches.open(cacheName);
    opened.set(cacheName, cache);
    cache.catch(() => opened.delete(cacheName));
  }
  return cache;
}

const isKeptCache = (name: string) => name.startsWith(`${KEPT_PHOTOS_CACHE}-`);
/** The cache the service worker keeps pictures in as they are shown. */
const SHOWN_PICTURES_CACHE = 'pictures';
const SIZE_HEADER = 'x-kept-bytes';
const INTENT_KEY = 'keptPhotos.intent';

class Refused extends Error {
  constructor(readonly why: 'tooLarge' | 'short') {
    super(why);
  }
}

/**
 * Passes the body on while counting it: errors past `length`, or at an end short of it. The cache
 * reports any error of the body as its own network error, so the reason is noted in `refusal`.
 */
function counted(
  length: number,
  refusal: { why?: Refused['why'] },
): TransformStream<Uint8Array, Uint8Array> {
  let seen = 0;
  const refuse = (controller: TransformStreamDefaultController, why: Refused['why']) => {
    refusal.why = why;
    controller.error(new Refused(why));
  };
  return new TransformStream({
    transform(chunk, controller) {
      seen += chunk.byteLength;
      if (seen > length) refuse(controller, 'tooLarge');
      else controller.enqueue(chunk);
    },
    flush(controller) {
      if (seen !== length) refuse(controller, 'short');
    },
  });
}

/** A body without a declared length, read whole but never past the bound. */
async function boundedBlob(body: ReadableStream<Uint8Array>, type: string): Promise<Blob> {
  const reader = body.getReader();
  const parts: Uint8Array[] = [];
  let seen = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    seen += value.byteLength;
    if (seen > PHOTO_BYTES_BOUND) {
      await reader.cancel().catch(() => undefined);
      throw new Refused('tooLarge');
    }
    parts.push(value);
  }
  return new Blob(parts as BlobPart[], { type });
}

const isQuotaError = (e: unknown) =>
  e instanceof DOMException && (e.name === 'QuotaExceededError' || e.code === 22);

async function keep(address: string, signal: AbortSignal): Promise<KeepOutcome> {
  let answer: Response;
  try {
    answer = await fetch(address, { signal, mode: 'cors', credentials: 'omit' });
  } catch (error) {
    if (signal.aborted) throw error;
    return { kept: false, why: 'network' };
  }
  const type = answer.headers.get('content-type');
  const length = declaredLength(answer.headers.get('content-length'));
  const refuse = (why: 'notPhoto' | 'tooLarge'): KeepOutcome => {
    void answer.body?.cancel().catch(() => undefined);
    return { kept: false, why };
  };
  if (!isPhotoAnswer(answer.status, type) || !answer.body) return refuse('notPhoto');
  if (length !== null && length > PHOTO_BYTES_BOUND) return refuse('tooLarge');
  const refusal: { why?: Refused['why'] } = {};
  try {
    const cache = await keptCache(photoStore.nameOf(address));
    const key = (bytes: number) =>
      new Request(address, { headers: { [SIZE_HEADER]: String(bytes) } });
    if (length !== null && !answer.headers.has('content-encoding')) {
      // With its length the answer goes into the cache as it is, its body never read here: the
      // browser's network stack ends it in an error when fewer bytes come than it said, and the
      // cache then keeps nothing.
      await cache.put(key(length), answer);
      return { kept: true, bytes: length };
    }
    const body =
      length === null
        ? await boundedBlob(answer.body, type!)
        : answer.body.pipeThrough(counted(length, refusal));
    const bytes = body instanceof Blob ? body.size : length!;
    await cache.put(
      key(bytes),
      new Response(body, {
        status: 200,
        headers: { 'content-type': type!, 'content-length': String(bytes) },
      }),
    );
    return { kept: true, bytes };
  } catch (error) {
    if (signal.aborted) throw error;
    if (error instanceof Refused) return { kept: false, why: error.why };
    if (refusal.why) return { kept: false, why: refusal.why };
    if (isQuotaError(error)) return { kept: false, why: 'full' };
    // The server answered and its body broke off: a bad answer, unless the network went.
    return { kept: false, why: navigator.onLine ? 'short' : 'network' };
  }
}

/**
 * The most a room check writes. Chromium's estimate() reports a quota of its own making (for
 * privacy, about 10 GB over what is used), blind to the real bound, so the room is tried by
 * writing; beyond this the figure and the writes themselves (a full quota stops the saving) decide.
 */
const ROOM_CHECK_MOST = 64 * 1024 * 1024;
const ROOM_CHECK_KEY = '/.kept-photos-room-check';
const ROOM_CHECK_CACHE = `${KEPT_PHOTOS_CACHE}-room-check`;
const MiB = 1024 * 1024;

/** Whether `bytes` of zeros can be put in the cache (streamed: never held whole). */
async function fits(cache: Cache, bytes: number): Promise<boolean> {
  const piece = new Uint8Array(Math.min(MiB, bytes));
  let left = bytes;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (left <= 0) return controller.close();
      const n = Math.min(left, piece.byteLength);
      controller.enqueue(n === piece.byteLength ? piece : piece.subarray(0, n));
      left -= n;
    },
  });
  try {
    await cache.put(new Request(new URL(ROOM_CHECK_KEY, location.href).href), new Response(body));
    return true;
  } catch {
    return false;
  } finally {
    await cache.delete(new URL(ROOM_CHECK_KEY, location.href).href).catch(() => false);
  }
}

async function roomFor(bytes: number): Promise<number> {
  if (typeof caches === 'undefined' || bytes <= 0) return Math.max(0, bytes);
  const cache = await caches.open(ROOM_CHECK_CACHE);
  try {
    const first = Math.min(bytes, ROOM_CHECK_MOST);
    if (await fits(cache, first)) return bytes;
    // Halved until a write fits: the room found is within half of the real one.
    for (let size = Math.floor(first / 2); size >= MiB / 2; size = Math.floor(size / 2)) {
      if (await fits(cache, size)) return size;
    }
    return 0;
  } finally {
    await caches.delete(ROOM_CHECK_CACHE).catch(() => false);
  }
}

async function list(): Promise<Map<string, number>> {
  const out = new Map<string, number>();
  if (typeof caches === 'undefined') return out;
  for (const name of (await caches.keys()).filter(isKeptCache)) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      const bytes = declaredLength(request.headers.get(SIZE_HEADER));
      // A room check the page left behind carries no size, and goes like any entry without one.
      if (bytes === null) await cache.delete(request);
      else out.set(request.url, bytes);
    }
  }
  return out;
}

function readIntentNow(): SavingIntent {
  try {
    const value = localStorage.getItem(INTENT_KEY);
    return value === 'saving' || value === 'paused' ? value : 'none';
  } catch {
    return 'none';
  }
}

function writeIntentNow(intent: SavingIntent): void {
  try {
    if (intent === 'none') localStorage.removeItem(INTENT_KEY);
    else localStorage.setItem(INTENT_KEY, intent);
  } catch {
    // Storage refused: saving still runs; after a reload it waits for a tap.
  }
}

export const photoStore: PhotoStore = {
  // Cache Storage keys entries by the address itself.
  nameOf(address) {
    try {
      return new URL(address).href;
    } catch {
      return address;
    }
  },
  list,
  keep,
  async remove(names) {
    await Promise.all(names.map(async (n) => (await keptCache(n)).delete(n)));
  },
  async removeAll(shownToo) {
    writeIntentNow('none');
    if (typeof caches === 'undefined') return;
    opened.clear();
    const names = (await caches.keys()).filter((n) => n === KEPT_PHOTOS_CACHE || isKeptCache(n));
    await Promise.all(names.map((n) => caches.delete(n)));
    if (shownToo) {
      await caches.delete(SHOWN_PICTURES_CACHE);
      await forgetShownPictureTimes(SHOWN_PICTURES_CACHE);
    }
  },
  async available() {
    if (!navigator.storage?.estimate) return null;
    const { quota, usage } = await navigator.storage.estimate();
    return quota === undefined ? null : Math.max(0, quota - (usage ?? 0));
  },
  roomFor,
  async persist() {
    try {
      return (await navigator.storage?.persist?.()) ?? false;
    } catch {
      return false;
    }
  },
  // The service worker answers the network address from the kept copy.
  drawnFrom: () => null,
  readIntent: async () => readIntentNow(),
  writeIntent: async (intent) => writeIntentNow(intent),
};
