import { type ComponentType, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../styles/palette';

/**
 * A screen whose code is loaded when it is first pushed, so the product pages (with the video
 * player and the carousel) are not part of what the app loads before its first screen. `preload`
 * fetches it early, once the first screen is up.
 */
export function lazyScreen(load: () => Promise<ComponentType>): {
  Screen: ComponentType;
  preload: () => void;
} {
  let loading: Promise<{ default: ComponentType }> | null = null;
  const start = () => (loading ??= load().then((component) => ({ default: component })));
  const Lazy = lazy(start);
  function Screen() {
    return (
      <Suspense fallback={<View style={styles.page} />}>
        <Lazy />
      </Suspense>
    );
  }
  return {
    Screen,
    preload: () => {
      // A failed early load is retried by the push that needs the screen.
      start().catch(() => {
        loading = null;
      });
    },
  };
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: palette.white } });
