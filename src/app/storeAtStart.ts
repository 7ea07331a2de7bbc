import { openCredentialStore } from '../platform/credentialStore';

// The entry imports this module before any other, so the device's storage (IndexedDB on the web,
// which takes tens of milliseconds to open) works while the rest of the script is evaluated; the
// state finds the store open at its first build (`openedCredentialStore`). The state opens it
// again once it is made, so a failure here changes nothing.
openCredentialStore().catch(() => {});
