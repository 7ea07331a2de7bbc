import { SIZE_HEADER } from './keptPhotoCaches.web';
import { isNetworkUp } from './networkNews.web';
import { declaredLength, isPhotoAnswer } from './photoAnswer';
import { type KeepOutcome, PHOTO_BYTES_BOUND } from './photoStore.types';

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

/**
 * Fetches one photo and puts it in `cache` when it answers 200 with an image that is as long as
 * it said and at most PHOTO_BYTES_BOUND. Rejects only when `signal` aborts (nothing is kept).
 * Runs in the photo saver's worker, or in the page where no worker can start.
 */
export async function cachePhoto(
  address: string,
  signal: AbortSignal,
  cacheOf: (address: string) => Promise<Cache>,
): Promise<KeepOutcome> {
  let answer: Response;
  try {
    // Not through the browser's HTTP cache: the kept copy is the photo's cache, and a second one
    // there would double the disk's writes and push out what the browser keeps for the app. A
    // photo seen before is fetched again once. Over loopback (bench/keptPhotos.ts) 20,000 photos
    // saved at 0.84–0.87× a plain download this way, 0.76–0.81× through the HTTP cache.
    answer = await fetch(address, { signal, mode: 'cors', credentials: 'omit', cache: 'no-store' });
  } catch (error) {
    if (signal.aborted) throw error;
    return { kept: false, why: (await isNetworkUp()) ? 'noAnswer' : 'network' };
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
    const cache = await cacheOf(address);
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
    return { kept: false, why: (await isNetworkUp()) ? 'short' : 'network' };
  }
}
