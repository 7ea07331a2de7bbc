import type { PrefetchCode } from './prefetchCode';

/** What the prefetching needs of the page. */
export interface PrefetchPage {
  /** The chunks' addresses that the build listed in index.html, in fetching order, or null. */
  chunkList(): string[] | null;
  /** Adds a <link rel="prefetch"> for the address; calls `done` when it has loaded or failed. */
  prefetch(url: string, done: () => void): void;
}

function currentPage(): PrefetchPage | null {
  if (typeof document === 'undefined') return null;
  return {
    chunkList() {
      const meta = document.querySelector('meta[name="lazy-chunks"]');
      const content = meta?.getAttribute('content')?.trim();
      return content ? content.split(/\s+/) : null;
    },
    prefetch(url, done) {
      const link = document.createElement('link');
      link.rel = 'prefetch';
      link.as = 'script';
      link.href = url;
      link.onload = done;
      link.onerror = done;
      document.head.appendChild(link);
    },
  };
}

/**
 * Prefetching puts the chunks in the HTTP cache at the lowest priority and runs nothing: the page
 * stays free for the person using it. The first chunk (the stack's, what a sign-in opens) is
 * fetched alone, the others after it.
 */
export function createPrefetcher(page: () => PrefetchPage | null = currentPage): PrefetchCode {
  let started = false;
  return () => {
    if (started) return true;
    const here = page();
    const list = here?.chunkList();
    if (!here || !list || list.length === 0) return false;
    started = true;
    const [first, ...rest] = list;
    here.prefetch(first, () => {
      for (const url of rest) here.prefetch(url, () => undefined);
    });
    return true;
  };
}

export const prefetchCode = createPrefetcher() satisfies PrefetchCode;
