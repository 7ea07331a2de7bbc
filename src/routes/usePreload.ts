import { useEffect, useRef } from 'react';

import { prefetchCode } from './prefetchCode';

/** What the idle wait needs of the page; absent pieces fall back to timers. */
export interface IdlePage {
  readyState?: string;
  addLoadListener?(listener: () => void): () => void;
  /** Calls back once the screen has been painted; returns the cancellation. */
  afterPaint?(callback: () => void): () => void;
  requestIdleCallback?(callback: () => void, opts?: { timeout: number }): number;
  cancelIdleCallback?(handle: number): void;
}

/** Without requestIdleCallback (Safari), a pause in its place. */
export const IDLE_FALLBACK_MS = 300;
/** An idle period is waited for this long at most, so a busy page still gets its code. */
export const IDLE_TIMEOUT_MS = 5000;
/** A page that reports no paint (a hidden tab paints nothing) is taken to have painted after this long. */
export const PAINT_FALLBACK_MS = 3000;

interface PaintApi {
  requestAnimationFrame(cb: () => void): number;
  cancelAnimationFrame(handle: number): void;
  PerformanceObserver?: {
    new (cb: (list: { getEntries(): unknown[] }) => void): {
      observe(opts: { type: string; buffered: boolean }): void;
      disconnect(): void;
    };
    supportedEntryTypes?: readonly string[];
  };
}

/**
 * Calls back once the screen has been painted. Where the browser reports its largest contentful
 * paint, that report is waited for (one made earlier counts): it comes once the frame is on the
 * screen, later than the paint's own task, and it is the moment the page's measures take. Elsewhere
 * (Safari), after the next animation frame and the task after it, the frame having been painted
 * in between. A timer bounds the wait, for a hidden tab, which paints nothing.
 */
function whenPainted(g: PaintApi, callback: () => void): () => void {
  let done = false;
  let frame: number | undefined;
  let after: ReturnType<typeof setTimeout> | undefined;
  let observer: { disconnect(): void } | undefined;
  const stop = () => {
    done = true;
    observer?.disconnect();
    if (frame !== undefined) g.cancelAnimationFrame(frame);
    clearTimeout(after);
    clearTimeout(fallback);
  };
  const finish = () => {
    if (done) return;
    stop();
    callback();
  };
  const fallback = setTimeout(finish, PAINT_FALLBACK_MS);
  const Observer = g.PerformanceObserver;
  if (Observer?.supportedEntryTypes?.includes('largest-contentful-paint')) {
    const watching = new Observer((list) => {
      if (list.getEntries().length > 0) after ??= setTimeout(finish, 0);
    });
    observer = watching;
    watching.observe({ type: 'largest-contentful-paint', buffered: true });
  } else {
    frame = g.requestAnimationFrame(() => {
      after = setTimeout(finish, 0);
    });
  }
  return stop;
}

function currentPage(): IdlePage {
  const g = globalThis as unknown as {
    document?: { readyState?: string };
    addEventListener?: (type: string, l: () => void) => void;
    removeEventListener?: (type: string, l: () => void) => void;
    requestIdleCallback?: IdlePage['requestIdleCallback'];
    cancelIdleCallback?: IdlePage['cancelIdleCallback'];
    requestAnimationFrame?: (cb: () => void) => number;
    cancelAnimationFrame?: (handle: number) => void;
    PerformanceObserver?: PaintApi['PerformanceObserver'];
  };
  const page: IdlePage = {};
  if (g.document && g.addEventListener && g.removeEventListener) {
    const add = g.addEventListener.bind(g);
    const remove = g.removeEventListener.bind(g);
    page.readyState = g.document.readyState;
    page.addLoadListener = (l) => {
      add('load', l);
      return () => remove('load', l);
    };
  }
  const { requestAnimationFrame: raf, cancelAnimationFrame: caf } = g;
  if (g.document && typeof raf === 'function' && typeof caf === 'function') {
    const api: PaintApi = {
      requestAnimationFrame: raf.bind(g),
      cancelAnimationFrame: caf.bind(g),
      PerformanceObserver: g.PerformanceObserver,
    };
    page.afterPaint = (callback) => whenPainted(api, callback);
  }
  if (typeof g.requestIdleCallback === 'function' && typeof g.cancelIdleCallback === 'function') {
    page.requestIdleCallback = g.requestIdleCallback.bind(g);
    page.cancelIdleCallback = g.cancelIdleCallback.bind(g);
  }
  return page;
}

/**
 * Calls `run` once the page has loaded (in a browser: after its load event), has painted the
 * screen that asked, and then has an idle moment, so that what `run` fetches and evaluates never
 * competes with the first screen. The paint matters: an idle moment can come between the
 * screen's commit and its paint, and a request started then delays the paint on a slow network.
 * Returns the cancellation.
 */
export function whenIdle(run: () => void, page: IdlePage = currentPage()): () => void {
  let cancel: () => void = () => undefined;
  const idle = () => {
    if (page.afterPaint) cancel = page.afterPaint(idleNow);
    else idleNow();
  };
  const idleNow = () => {
    if (page.requestIdleCallback && page.cancelIdleCallback) {
      const handle = page.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
      cancel = () => page.cancelIdleCallback?.(handle);
    } else {
      const timer = setTimeout(run, IDLE_FALLBACK_MS);
      cancel = () => clearTimeout(timer);
    }
  };
  if (page.addLoadListener && page.readyState !== 'complete') {
    const unlisten = page.addLoadListener(() => {
      unlisten();
      idle();
    });
    cancel = unlisten;
  } else idle();
  return () => cancel();
}

export interface PreloadState {
  /** The first screen is up (the store has answered). */
  shown: boolean;
  /** A sign-in is under way: its stack is needed soon, and nothing else may be evaluated. */
  signingIn: boolean;
  /** The stack has opened. */
  inStack: boolean;
}

/** The stack's module, as far as the preloading needs it. */
export interface StackModule {
  preloadScreens(): void;
}

/**
 * Has the code of the next screens ready ahead, while the first screen is idle. On the sign-in
 * form the browser fetches the stack's code and the product pages' into its cache without running
 * them (`prefetch`), so nothing blocks the form; a sign-in runs the stack's code at once, while
 * the server answers. Once the stack has opened, the product pages' code is run at the next idle
 * moment. It waits while a sign-in is under way, since its evaluation would fall between the
 * catalogue's arrival and the painted grid. Where the code cannot be fetched apart from being run
 * (a device, a development server), it is run at idle moments: the stack's, then the pages'.
 */
export function usePreload(
  preloadStack: () => void,
  stackModule: () => Promise<StackModule>,
  { shown, signingIn, inStack }: PreloadState,
  opts: { page?: () => IdlePage; prefetch?: () => boolean } = {},
): void {
  const screensAsked = useRef(false);
  const { page, prefetch = prefetchCode } = opts;

  useEffect(() => {
    if (signingIn) preloadStack();
  }, [signingIn, preloadStack]);

  useEffect(() => {
    if (!shown || signingIn || screensAsked.current) return;
    let live = true;
    let cancel = whenIdle(() => {
      if (!inStack && prefetch()) return;
      preloadStack();
      stackModule().then(
        (m) => {
          if (!live) return;
          cancel = whenIdle(() => {
            if (screensAsked.current) return;
            screensAsked.current = true;
            m.preloadScreens();
          }, page?.());
        },
        () => undefined, // asked for again when the stack opens
      );
    }, page?.());
    return () => {
      live = false;
      cancel();
    };
    // The loaders and the page are read when an idle moment comes, not watched.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown, signingIn, inStack, preloadStack]);
}
