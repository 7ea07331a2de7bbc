import { useEffect, useState } from 'react';

import type { AppBloc } from '../bloc/AppBloc';
import { nothingSavedYet, openCredentialStore } from '../platform/credentialStore';
import type { CredentialStore } from '../platform/credentialStore.types';
import { type BaseScreen, chooseBaseScreen } from './baseScreen';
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

/**
 * The screen at the base of the app, chosen afresh at every build from the stored auth key:
 * nothing until the store answers, the sign-in form without a usable key, else the categories.
 */
export function useBaseScreen(bloc: AppBloc): BaseScreen {
  const store = useCredentialStore();
  const [firstStart] = useState(nothingSavedYet);
  return chooseBaseScreen(store, firstStart, bloc.refusedKey);
}
