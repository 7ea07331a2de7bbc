import type { PixelSize } from './pictureTarget';

// Photos decoded at the size they are drawn, off the page's thread: the photo's bytes (from the
// browser's cache, which the <img> that learned its size filled) go to `createImageBitmap` with
// the size wanted, one photo at a time, so that only one photo's full decoding is ever held at
// once. Pictures already decoded at a size are kept for a while, within a budget of bytes: the
// strip shows each photo twice or more, and the grid's photo comes back large.

/** Decoded pictures kept for reuse, in bytes (four a pixel). */
const KEPT_BYTES = 48 * 1024 * 1024;

interface Kept {
  bitmap: ImageBitmap;
  bytes: number;
}

const kept = new Map<string, Kept>();
let keptBytes = 0;
const pending = new Map<string, Promise<ImageBitmap>>();
let queue: Promise<unknown> = Promise.resolve();

const keyOf = (address: string, size: PixelSize) => `${size.width}x${size.height} ${address}`;

/** A picture larger than this is decoded for its one caller and not kept. */
const LARGEST_KEPT = KEPT_BYTES / 4;

function keep(key: string, bitmap: ImageBitmap): void {
  const bytes = bitmap.width * bitmap.height * 4;
  kept.set(key, { bitmap, bytes });
  keptBytes += bytes;
  // The oldest go first (a Map keeps its insertion order; a use moves an entry to the end).
  for (const [k, entry] of kept) {
    if (keptBytes <= KEPT_BYTES) break;
    kept.delete(k);
    keptBytes -= entry.bytes;
    entry.bitmap.close();
  }
}

/** One decoding at a time: each holds the photo's full size for a moment. */
function inTurn<T>(run: () => Promise<T>): Promise<T> {
  const mine = queue.then(run);
  queue = mine.catch(() => undefined);
  return mine;
}

async function decode(address: string, size: PixelSize): Promise<ImageBitmap> {
  const answer = await fetch(address, { headers: { accept: 'image/*' } });
  if (!answer.ok) throw new Error(`${answer.status} for ${address}`);
  const bytes = await answer.blob();
  return createImageBitmap(bytes, {
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'medium',
  });
}

/**
 * The photo at `address` decoded at `size`, as a picture of the caller's own (to hand to a
 * canvas, which takes it over). Rejects when the photo cannot be fetched or decoded.
 */
export async function decodedPicture(address: string, size: PixelSize): Promise<ImageBitmap> {
  if (size.width * size.height * 4 > LARGEST_KEPT) return inTurn(() => decode(address, size));
  const key = keyOf(address, size);
  const hit = kept.get(key);
  if (hit) {
    kept.delete(key);
    kept.set(key, hit);
    return createImageBitmap(hit.bitmap);
  }
  let shared = pending.get(key);
  if (!shared) {
    shared = inTurn(() => decode(address, size)).then((bitmap) => {
      keep(key, bitmap);
      return bitmap;
    });
    pending.set(key, shared);
    const forget = () => pending.delete(key);
    shared.then(forget, forget);
  }
  const bitmap = await shared;
  try {
    return await createImageBitmap(bitmap);
  } catch {
    // Let go meanwhile to make room for others: decoded again.
    return decodedPicture(address, size);
  }
}
