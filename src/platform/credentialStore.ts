import * as SecureStore from 'expo-secure-store';

import type {
  CredentialStore,
  NothingSavedYet,
  OpenCredentialStore,
  OpenedCredentialStore,
} from './credentialStore.types';
import { AUTH_KEY } from './credentialStore.types';
import { createPersistQueue, reportSaveFailure } from './persistQueue';

// The Keychain / Keystore is read once at open for the entries the app uses, so that reads
// afterwards are synchronous and see every write of this run at once.
const PRELOADED_KEYS = [AUTH_KEY];

// On iOS the entries stay on this device: an item readable only while the device is unlocked and
// only on it never moves through a backup or to another phone. (Android's entries are kept out of
// its backups by expo-secure-store's backup rules.) The Keychain keeps an item's accessibility when
// its value is updated, so these items live under a service of their own rather than being
// rewritten in place.
const THIS_DEVICE_ONLY: SecureStore.SecureStoreOptions = {
  keychainService: 'catalog.thisDevice',
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

// A value the device cannot read back (Android cannot decrypt it after a restore, say) is no
// value: the app asks for a sign-in, and the next save replaces it.
const readOrNull = (key: string, options?: SecureStore.SecureStoreOptions) =>
  SecureStore.getItemAsync(key, options).catch(() => null);

/**
 * The entry, moving one that an earlier version of the app saved under the default service (where
 * iOS lets it into backups) to this device's own: the new copy is made before the old one goes,
 * so a failure leaves the value where it was.
 */
async function readEntry(key: string): Promise<string | null> {
  const value = await readOrNull(key, THIS_DEVICE_ONLY);
  if (value !== null) return value;
  const earlier = await readOrNull(key);
  if (earlier === null) return null;
  try {
    await SecureStore.setItemAsync(key, earlier, THIS_DEVICE_ONLY);
    await SecureStore.deleteItemAsync(key);
  } catch (error) {
    reportSaveFailure(key, error);
  }
  return earlier;
}

async function open(): Promise<CredentialStore> {
  const view = new Map<string, string | null>();
  for (const key of PRELOADED_KEYS) view.set(key, await readEntry(key));
  const persist = createPersistQueue(
    (key, value) =>
      value === null
        ? SecureStore.deleteItemAsync(key, THIS_DEVICE_ONLY)
        : SecureStore.setItemAsync(key, value, THIS_DEVICE_ONLY),
    reportSaveFailure,
  );
  return {
    read(key) {
      if (!view.has(key)) view.set(key, SecureStore.getItem(key, THIS_DEVICE_ONLY));
      return view.get(key) ?? null;
    },
    write(key, value) {
      view.set(key, value);
      void persist(key, value);
    },
    remove(key) {
      view.set(key, null);
      void persist(key, null);
    },
  };
}

let opened: Promise<CredentialStore> | null = null;
let openedStore: CredentialStore | null = null;

export const openCredentialStore = (() => {
  // A failed open is not kept, so that a later open can try the device's store again.
  opened ??= open().then(
    (store) => (openedStore = store),
    (error: unknown) => {
      opened = null;
      throw error;
    },
  );
  return opened;
}) satisfies OpenCredentialStore;

export const openedCredentialStore: OpenedCredentialStore = () => openedStore;

/** The device's store answers quickly; the app waits for it. */
export const nothingSavedYet: NothingSavedYet = () => false;
