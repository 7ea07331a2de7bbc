/**
 * The app's view of the device's credential store. `read` answers from memory once the store is
 * open; `write` changes that memory at once and saves in the background, so callers never wait
 * for the device's storage (a failed save is reported on the console, without the value).
 */
export interface CredentialStore {
  read(key: string): string | null;
  write(key: string, value: string): void;
  /** Deletes the entry, at once in memory and in the background on the device. */
  remove(key: string): void;
}

/** Opens the store once per run; every call answers the same store. */
export type OpenCredentialStore = () => Promise<CredentialStore>;

/**
 * The store if an opening has finished, else null: a store opened while the app's script ran is
 * there for the first screen, without waiting for a promise.
 */
export type OpenedCredentialStore = () => CredentialStore | null;

/** The one entry the app keeps: the auth key used for silent sign-ins. */
export const AUTH_KEY = 'authKey';

/**
 * True when this device has certainly never saved an entry (a first start), so the app can show
 * the sign-in form without waiting for the store to open; false when it cannot tell.
 */
export type NothingSavedYet = () => boolean;
