import { useEffect, useRef } from 'react';

import type { AppBloc } from './AppBloc';
import { StoredKeyLoader } from './storedKeyLoader';

/**
 * The root's silent sign-in: while the stored auth key is usable (`keyUsable`), every build of
 * the root asks for the catalogue. The loader runs one load at a time, pauses after a failure
 * and drops the asks it cannot serve, so asking at every build sends nothing more.
 */
export function useStoredKeyLoading(bloc: AppBloc, keyUsable: boolean): void {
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
  // No dependency list: the root is built again at every notification of the state, and the
  // decision to load is taken at each of those builds, not only when `keyUsable` changes.
  useEffect(() => {
    if (keyUsable) void loader.current?.request();
  });
}
