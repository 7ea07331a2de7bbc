import { afterFirstScreen } from './pageMoments';
import type { ServiceWorkerPlatform } from './serviceWorker.types';

/** Made by the web build (scripts/serviceWorker.ts), at the root so that it serves every path. */
export const WORKER_ADDRESS = '/sw.js';
/** Pictures noticed within this time go to the worker in one message. */
const BATCH_MS = 500;
/** Room for the first start's pictures (the browser keeps 250 entries by default). */
const RESOURCE_ENTRIES = 2000;

export interface PictureMessage {
  type: 'keep-pictures';
  urls: string[];
}

/** The addresses of the pictures among resource-timing entries, once each. */
export function pictureAddresses(entries: readonly PerformanceEntry[]): string[] {
  const urls = new Set<string>();
  for (const e of entries) {
    const { initiatorType, name } = e as PerformanceResourceTiming;
    if (initiatorType === 'img' && /^https?:/.test(name)) urls.add(name);
  }
  return [...urls];
}

/**
 * The pictures of a page that no worker controls (the first start: the worker only takes the
 * pages opened after it), passed to the worker, which keeps them, mostly from the HTTP cache.
 */
function handOverPictures(container: ServiceWorkerContainer): void {
  if (container.controller) return;
  const pending = new Set<string>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let worker: ServiceWorker | null = null;
  const send = () => {
    timer = null;
    if (!worker || pending.size === 0) return;
    worker.postMessage({ type: 'keep-pictures', urls: [...pending] } satisfies PictureMessage);
    pending.clear();
  };
  new PerformanceObserver((list) => {
    for (const url of pictureAddresses(list.getEntries())) pending.add(url);
    timer ??= setTimeout(send, BATCH_MS);
  }).observe({ type: 'resource', buffered: true });
  void container.ready.then((registration) => {
    worker = registration.active;
    send();
  });
}

export const startServiceWorker = (() => {
  if (__DEV__ || typeof window === 'undefined' || !window.isSecureContext) return;
  if (!('serviceWorker' in navigator) || typeof PerformanceObserver !== 'function') return;
  performance.setResourceTimingBufferSize?.(RESOURCE_ENTRIES);
  const container = navigator.serviceWorker;
  afterFirstScreen(() => {
    container.register(WORKER_ADDRESS, { scope: '/' }).then(
      () => handOverPictures(container),
      // The app works as before, online only.
      (err: unknown) => console.warn('service worker not registered:', err),
    );
  });
}) satisfies ServiceWorkerPlatform['startServiceWorker'];
