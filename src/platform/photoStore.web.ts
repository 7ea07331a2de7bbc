import { isKeptCache, KEPT_PHOTOS_CACHE, openedCaches, SIZE_HEADER } from './keptPhotoCaches.web';
import { declaredLength } from './photoAnswer';
import { photoSaver } from './photoSaver.web';
import { type PhotoStore, type SavingIntent } from './photoStore.types';
import { forgetShownPictureTimes } from './shownPictureTimes.web';

// The kept photos are in Cache Storage caches of their own (keptPhotoCaches.web.ts): the service
// worker answers pictures from them before its bounded cache of pictures seen, so a kept photo is
// drawn from there, online too. The photo saver's worker writes them; the page lists and deletes.
const pageCaches = openedCaches();
const saver = photoSaver(pageCaches.of);

/** The cache the service worker keeps pictures in as they are shown. */
const SHOWN_PICTURES_CACHE = 'pictures';
const INTENT_KEY = 'keptPhotos.intent';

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
  keep: saver.keep,
  async remove(names) {
    await Promise.all(names.map(async (n) => (await pageCaches.of(n)).delete(n)));
  },
  async removeAll(shownToo) {
    writeIntentNow('none');
    if (typeof caches === 'undefined') return;
    pageCaches.forget();
    await saver.forget();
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
