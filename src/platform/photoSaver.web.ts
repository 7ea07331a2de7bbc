import { cachePhoto } from './cachePhoto.web';
import { PHOTO_SAVER_FILE, type SaverReply, type SaverRequest } from './photoSaverProtocol';
import type { KeepOutcome } from './photoStore.types';

/** At the root, like the service worker, so that it loads from any of the app's addresses. */
export const PHOTO_SAVER_ADDRESS = `/${PHOTO_SAVER_FILE}`;
/** A deletion waits this long at most for the worker to let go of the photos in flight. */
const FORGET_WAIT_MS = 3000;
/**
 * With nothing asked of it for this long, the worker ends, and its heap with it: on a low-end
 * tablet a saving done should not hold tens of MB. A pause between tries is shorter.
 */
const IDLE_END_MS = 5000;

export interface PhotoSaver {
  /** As PhotoStore.keep: rejects only when `signal` aborts and nothing was kept. */
  keep(address: string, signal: AbortSignal): Promise<KeepOutcome>;
  /** Ends every photo in flight and drops the caches opened, before the caches are deleted. */
  forget(): Promise<void>;
}

interface Pending {
  address: string;
  signal: AbortSignal;
  resolve(outcome: KeepOutcome): void;
  reject(error: unknown): void;
  /** Undoes what waits on the signal. */
  release(): void;
}

/**
 * Saves photos in a worker of its own, so that the garbage of 20,000 fetches and cache writes is
 * collected off the page's main thread. Where the worker cannot start (no Worker, its script not
 * served, as under the development server), the same code runs in the page.
 */
export function photoSaver(pageCacheOf: (address: string) => Promise<Cache>): PhotoSaver {
  let worker: Worker | null = null;
  let failed = typeof Worker === 'undefined';
  let nextId = 0;
  const pending = new Map<number, Pending>();
  const forgetting = new Map<number, () => void>();
  let idleTimer: ReturnType<typeof setTimeout> | null = null;

  const stayAwake = () => {
    if (idleTimer !== null) clearTimeout(idleTimer);
    idleTimer = null;
  };

  const endWhenIdle = () => {
    stayAwake();
    if (!worker || pending.size > 0 || forgetting.size > 0) return;
    idleTimer = setTimeout(() => {
      idleTimer = null;
      if (pending.size > 0 || forgetting.size > 0) return;
      worker?.terminate();
      worker = null;
    }, IDLE_END_MS);
  };

  const inPage = (address: string, signal: AbortSignal): Promise<KeepOutcome> => {
    // An abort signal of its own for each fetch: a fetch leaves its abort steps on the signal it
    // was given until that signal goes, and the saving's one signal lives for 20,000 of them.
    const own = new AbortController();
    const abort = () => own.abort();
    if (signal.aborted) own.abort();
    signal.addEventListener('abort', abort);
    return cachePhoto(address, own.signal, pageCacheOf).finally(() =>
      signal.removeEventListener('abort', abort),
    );
  };

  /** The worker would not run: what it was asked is done in the page. */
  const giveUp = (why: unknown) => {
    if (failed) return;
    failed = true;
    console.warn('Photos are saved in the page: the photo saver did not start', why);
    worker?.terminate();
    worker = null;
    for (const [id, p] of pending) {
      pending.delete(id);
      p.release();
      inPage(p.address, p.signal).then(p.resolve, p.reject);
    }
    for (const done of forgetting.values()) done();
    forgetting.clear();
  };

  const answered = ({ data }: MessageEvent<SaverReply>) => {
    if ('forgotten' in data) {
      forgetting.get(data.id)?.();
      return;
    }
    const p = pending.get(data.id);
    if (!p) return;
    pending.delete(data.id);
    p.release();
    if (pending.size === 0) endWhenIdle();
    if ('outcome' in data) p.resolve(data.outcome);
    else if (data.aborted) p.reject(new DOMException('The photo was not kept', 'AbortError'));
    else p.reject(new Error(data.error));
  };

  const started = (): Worker | null => {
    if (failed) return null;
    stayAwake();
    if (worker) return worker;
    try {
      worker = new Worker(PHOTO_SAVER_ADDRESS);
    } catch (error) {
      giveUp(error);
      return null;
    }
    worker.onmessage = answered;
    // A script that is not there, or not a script, ends here before any answer.
    worker.onerror = (event) => {
      event.preventDefault();
      giveUp(event.message || 'the worker failed');
    };
    return worker;
  };

  const post = (request: SaverRequest) => worker?.postMessage(request);

  return {
    keep(address, signal) {
      if (signal.aborted) return Promise.reject(signal.reason);
      if (!started()) return inPage(address, signal);
      const id = nextId++;
      return new Promise<KeepOutcome>((resolve, reject) => {
        // The worker says how it ended: a photo written before the abort arrived is kept.
        const abort = () => post({ op: 'abort', id });
        signal.addEventListener('abort', abort);
        const release = () => signal.removeEventListener('abort', abort);
        pending.set(id, { address, signal, resolve, reject, release });
        post({ op: 'keep', id, address });
      });
    },
    forget() {
      if (!worker) return Promise.resolve();
      stayAwake();
      const id = nextId++;
      return new Promise<void>((resolve) => {
        const timer = setTimeout(done, FORGET_WAIT_MS);
        function done() {
          clearTimeout(timer);
          forgetting.delete(id);
          endWhenIdle();
          resolve();
        }
        forgetting.set(id, done);
        post({ op: 'forget', id });
      });
    },
  };
}
