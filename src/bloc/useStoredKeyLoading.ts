import { useEffect, useRef } from 'react';

import { listenForNetworkNews } from '../platform/networkNews';
import type { AppBloc } from './AppBloc';
import { StoredKeyLoader } from './storedKeyLoader';

/**
 * The root's silent sign-in: every build of the root asks for the catalogue, and the loader
 * asks the server while the app's standing says so. It runs one load at a time, pauses after a
 * failure and drops the asks it cannot serve, so asking at every build sends nothing more. When
 * the platform says the network is back (or the app is in front again), the pause is cut short.
 */
export function useStoredKeyLoading(bloc: AppBloc): void {
  // The loader's timers belong to the mounted root: made by the effect, ended by its cleanup.
  const loader = useRef<StoredKeyLoader | null>(null);
  useEffect(() => {
    const own = new StoredKeyLoader(bloc);
    loader.current = own;
    const stopListening = listenForNetworkNews(() => own.retryNow());
    return () => {
      stopListening();
      own.dispose();
      loader.current = null;
    };
  }, [bloc]);
  // After every build: the root takes its decision afresh at each notification of the state.
  useEffect(() => {
    void loader.current?.request();
  });
}
