import type { PrefetchCode } from './prefetchCode.types';

/** What the prefetching needs of the page. */
export interface PrefetchPage {
  /** The chunks' addresses that the build listed in index.html, in fetching order, or null. */
  chunkList(): string[] | null;
  /** The chunk the others share, when the build left it out of the first download, or null. */
  sharedChunk(): string | null;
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
    sharedChunk() {
      const meta = document.querySelector('meta[name="shared-chunk"]');
      return meta?.getAttribute('content')?.trim() || null;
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
 * stays free for the person using it. What a sign-in opens comes first, alone: the stack's chunk
 * (the list's first), with the shared chunk before it in the list when the page names one; the
 * others follow once those are in.
 */
export function createPrefetcher(page: () => PrefetchPage | null = currentPage): PrefetchCode {
  let started = false;
  return () => {
    if (started) return true;
    const here = page();
    const list = here?.chunkList();
    if (!here || !list || list.length === 0) return false;
    started = true;
    const lead = list.slice(0, list[0] === here.sharedChunk() ? 2 : 1);
    const rest = list.slice(lead.length);
    let waiting = lead.length;
    for (const url of lead) {
      here.prefetch(url, () => {
        if (--waiting === 0) for (const later of rest) here.prefetch(later, () => undefined);
      });
    }
    return true;
  };
}

export const prefetchCode = createPrefetcher() satisfies PrefetchCode;
