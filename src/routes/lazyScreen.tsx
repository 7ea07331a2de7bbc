import { type ComponentType, memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { pageStyle } from '../styles/palette';

/** How long a screen whose code failed to load waits before it asks again. */
export const RETRY_LOAD_MS = 2000;

/**
 * A screen whose code is loaded when it is first pushed, so the product pages (with the video
 * player and the carousel) are not part of what the app loads before its first screen. `preload`
 * fetches it early, once the first screen is up.
 *
 * Not React.lazy: a Suspense boundary that showed its fallback reveals the screen no sooner than
 * 300 ms after it (React throttles reveals), even when the code arrives a few milliseconds later,
 * and a preloaded module still suspends at its first render. Here a screen whose code is in
 * memory renders at once, and one still loading shows an empty page until its code is there.
 */
export function lazyScreen<P extends object = object>(
  load: () => Promise<ComponentType<P>>,
): {
  Screen: ComponentType<P>;
  preload: () => void;
} {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (err: unknown) => {
        // A failed load (a chunk lost on the network) is asked for again by the next caller.
        loading = null;
        throw err;
      },
    ));

  function Screen(props: P) {
    // The component is kept in state so that the screen swaps its placeholder for the real one
    // once, and never changes kind afterwards.
    const [Loaded, setLoaded] = useState<{ C: ComponentType<P> } | null>(() =>
      loaded ? { C: loaded } : null,
    );
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const attempt = () => {
        start().then(
          (C) => live && setLoaded({ C }),
          () => {
            if (live) timer = setTimeout(attempt, RETRY_LOAD_MS);
          },
        );
      };
      attempt();
      return () => {
        live = false;
        clearTimeout(timer);
      };
    }, [Loaded]);
    return Loaded ? <Loaded.C {...props} /> : <View style={styles.page} />;
  }

  return {
    // Rendered again only when its props change: the stack's frame is re-rendered by the root at
    // every notification of the app's state, which must not re-render the whole stack.
    Screen: memo(Screen) as unknown as ComponentType<P>,
    preload: () => {
      start().catch(() => undefined);
    },
  };
}

const styles = StyleSheet.create({ page: pageStyle });
