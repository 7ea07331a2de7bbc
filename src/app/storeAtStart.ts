import { openCredentialStore } from '../platform/credentialStore';
import type { CredentialStore } from '../platform/credentialStore.types';

// The entry imports this module before any other, so the device's storage (IndexedDB on the web,
// which takes tens of milliseconds to open) works while the rest of the script is evaluated.
let opened: CredentialStore | null = null;

openCredentialStore().then(
  (store) => {
    opened = store;
  },
  // The app frame opens the store again once it is mounted; a failure here changes nothing.
  () => {},
);

/** The store if its opening at start has finished, or null while it is still opening. */
export function openedCredentialStore(): CredentialStore | null {
  return opened;
}
