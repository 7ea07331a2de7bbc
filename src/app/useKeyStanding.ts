import { useEffect, useState } from 'react';

import type { AppBloc } from '../bloc/AppBloc';
import { type KeyStanding, keyStanding } from '../bloc/keyStanding';
import { nothingSavedYet, openCredentialStore } from '../platform/credentialStore';
import type { CredentialStore } from '../platform/credentialStore.types';
import { openedCredentialStore } from './storeAtStart';

/** The credential store, null until it answers; there at once when it opened during start-up. */
function useCredentialStore(): CredentialStore | null {
  const [store, setStore] = useState<CredentialStore | null>(openedCredentialStore);
  useEffect(() => {
    if (store) return;
    let live = true;
    void openCredentialStore().then((s) => live && setStore(s));
    return () => {
      live = false;
    };
  }, [store]);
  return store;
}

/** Where the app stands with the stored key, taken afresh at every build of the caller. */
export function useKeyStanding(bloc: AppBloc): KeyStanding {
  const store = useCredentialStore();
  const [firstStart] = useState(nothingSavedYet);
  return keyStanding(store, firstStart, bloc);
}
