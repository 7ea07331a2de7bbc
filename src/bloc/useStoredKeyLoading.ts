import { useEffect, useRef } from 'react';

import type { AppBloc } from './AppBloc';
import { StoredKeyLoader } from './storedKeyLoader';

/**
 * The root's silent sign-in: every build of the root asks for the catalogue, and the loader
 * asks the server while the app's standing says so. It runs one load at a time, pauses after a
 * failure and drops the asks it cannot serve, so asking at every build sends nothing more.
 */
export function useStoredKeyLoading(bloc: AppBloc): void {
  // The loader's timers belong to the mounted root: made by the effect, ended by its cleanup.
  const loader = useRef<StoredKeyLoader | null>(null);
  useEffect(() => {
    const own = new StoredKeyLoader(bloc);
    loader.current = own;
    return () => {
      own.dispose();
      loader.current = null;
    };
  }, [bloc]);
  // After every build: the root takes its decision afresh at each notification of the state.
  useEffect(() => {
    void loader.current?.request();
  });
}
