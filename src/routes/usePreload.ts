import { useEffect, useRef } from 'react';

import { afterFirstScreen } from '../platform/pageMoments';
import type { Cancel } from '../platform/pageMoments.types';
import { prefetchCode } from './prefetchCode';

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
  opts: { whenIdle?: (run: () => void) => Cancel; prefetch?: () => boolean } = {},
): void {
  const screensAsked = useRef(false);
  const { whenIdle = afterFirstScreen, prefetch = prefetchCode } = opts;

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
          });
        },
        () => undefined, // asked for again when the stack opens
      );
    });
    return () => {
      live = false;
      cancel();
    };
    // The loaders are read when an idle moment comes, not watched.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown, signingIn, inStack, preloadStack]);
}
