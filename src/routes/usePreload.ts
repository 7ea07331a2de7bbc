import { useEffect, useRef } from 'react';

/** What the idle wait needs of the page; absent pieces fall back to timers. */
export interface IdlePage {
  readyState?: string;
  addLoadListener?(listener: () => void): () => void;
  requestIdleCallback?(callback: () => void, opts?: { timeout: number }): number;
  cancelIdleCallback?(handle: number): void;
}

/** Without requestIdleCallback (Safari), a pause in its place. */
export const IDLE_FALLBACK_MS = 300;
/** An idle period is waited for this long at most, so a busy page still gets its code. */
export const IDLE_TIMEOUT_MS = 5000;

function currentPage(): IdlePage {
  const g = globalThis as unknown as {
    document?: { readyState?: string };
    addEventListener?: (type: string, l: () => void) => void;
    removeEventListener?: (type: string, l: () => void) => void;
    requestIdleCallback?: IdlePage['requestIdleCallback'];
    cancelIdleCallback?: IdlePage['cancelIdleCallback'];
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
  if (typeof g.requestIdleCallback === 'function' && typeof g.cancelIdleCallback === 'function') {
    page.requestIdleCallback = g.requestIdleCallback.bind(g);
    page.cancelIdleCallback = g.cancelIdleCallback.bind(g);
  }
  return page;
}

/**
 * Calls `run` once the page has loaded (in a browser: after its load event) and then has an idle
 * moment, so that what `run` fetches and evaluates never competes with the first screen. Returns
 * the cancellation.
 */
export function whenIdle(run: () => void, page: IdlePage = currentPage()): () => void {
  let cancel: () => void = () => undefined;
  const idle = () => {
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
 * Fetches the code of the next screens ahead while the first screen is idle: first the stack's
 * (what a sign-in opens), then, at the next idle moment after it has arrived, the product pages'.
 * A sign-in fetches the stack's code at once (it loads while the server answers), and the
 * product pages wait while it is under way, since their evaluation would fall between the
 * catalogue's arrival and the painted grid; they wait for a new idle moment once it has ended or
 * the stack has opened.
 */
export function usePreload(
  preloadStack: () => void,
  stackModule: () => Promise<StackModule>,
  { shown, signingIn, inStack }: PreloadState,
  page?: () => IdlePage,
): void {
  // Both preloads load once, however often they are asked.
  const screensAsked = useRef(false);

  useEffect(() => {
    if (signingIn) preloadStack();
  }, [signingIn, preloadStack]);

  useEffect(() => {
    if (!shown || signingIn || screensAsked.current) return;
    let live = true;
    let cancel = whenIdle(() => {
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
    // stackModule and page are read when an idle moment comes, not watched.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown, signingIn, inStack, preloadStack]);
}
