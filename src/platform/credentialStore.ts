import * as SecureStore from 'expo-secure-store';

import type {
  CredentialStore,
  NothingSavedYet,
  OpenCredentialStore,
} from './credentialStore.types';
import { AUTH_KEY } from './credentialStore.types';
import { createPersistQueue, reportSaveFailure } from './persistQueue';

// The Keychain / Keystore is read once at open for the entries the app uses, so that reads
// afterwards are synchronous and see every write of this run at once.
const PRELOADED_KEYS = [AUTH_KEY];

async function open(): Promise<CredentialStore> {
  const view = new Map<string, string | null>();
  for (const key of PRELOADED_KEYS) {
    // A value the device cannot read back (Android cannot decrypt it after a restore, say) is
    // no value: the app asks for a sign-in, and the next save replaces it.
    view.set(key, await SecureStore.getItemAsync(key).catch(() => null));
  }
  const persist = createPersistQueue(
    (key, value) => SecureStore.setItemAsync(key, value),
    reportSaveFailure,
  );
  return {
    read(key) {
      if (!view.has(key)) view.set(key, SecureStore.getItem(key));
      return view.get(key) ?? null;
    },
    write(key, value) {
      view.set(key, value);
      void persist(key, value);
    },
  };
}

let opened: Promise<CredentialStore> | null = null;

export const openCredentialStore = (() => {
  // A failed open is not kept, so that a later open can try the device's store again.
  opened ??= open().catch((error: unknown) => {
    opened = null;
    throw error;
  });
  return opened;
}) satisfies OpenCredentialStore;

/** The device's store answers quickly; the app waits for it. */
export const nothingSavedYet: NothingSavedYet = () => false;
