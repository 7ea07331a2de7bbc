import { type IDBPDatabase, openDB } from 'idb';

import type {
  CredentialStore,
  NothingSavedYet,
  OpenCredentialStore,
  OpenedCredentialStore,
} from './credentialStore.types';
import { createPersistQueue, reportSaveFailure } from './persistQueue';

// Browsers offer no store that only this app can read, so each value is encrypted with AES-GCM
// under a key that WebCrypto keeps non-extractable: script can use it but never read it out, and
// IndexedDB stores it as an opaque CryptoKey. Ciphertexts live in IndexedDB too, never in
// localStorage, which holds text only.
const DATABASE = 'catalog-credentials';
/**
 * A mark in localStorage, set after the first save: without it nothing was ever saved in this
 * browser, and the first screen need not wait for IndexedDB (which answers only once the app's
 * script has run, and takes tens of milliseconds more to make its database on a first start).
 * It says only that something was saved, never what.
 */
const SAVED_MARK = 'catalog-credentials-saved';
const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const KEY_ID = 'aes-gcm';
const IV_BYTES = 12;
/**
 * How long the start waits for IndexedDB, counted from the first moment the page is free (it
 * answers nothing while the app's script runs). It answers in tens of milliseconds, or, in a
 * browser that has broken it, never; past this the app starts as if nothing were stored.
 */
export const OPEN_WAIT_MS = 2000;

interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function openDatabase(): Promise<IDBPDatabase> {
  return openDB(DATABASE, 1, {
    upgrade(db) {
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(ENTRY_STORE)) db.createObjectStore(ENTRY_STORE);
    },
    // Let another tab delete or upgrade the database instead of being blocked by us.
    blocking(_current, _next, event) {
      (event.target as IDBDatabase).close();
    },
  });
}

/** The key already kept, or a new one; one transaction, so two tabs cannot each keep their own. */
async function loadKey(db: IDBPDatabase): Promise<CryptoKey> {
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const tx = db.transaction(KEY_STORE, 'readwrite');
  const choose = (async () => {
    const kept: unknown = await tx.store.get(KEY_ID);
    if (kept instanceof CryptoKey) return kept;
    await tx.store.put(fresh, KEY_ID);
    return fresh;
  })();
  const [chosen] = await Promise.all([choose, tx.done]);
  return chosen;
}

function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedEntry>;
  return iv instanceof Uint8Array && iv.length === IV_BYTES && data instanceof ArrayBuffer;
}

// The entry's name is bound into the ciphertext, so a value moved under another name fails too.
const associatedData = (name: string) => new TextEncoder().encode(name);

/** The clear text of a stored entry, or null for anything that does not decrypt as ours. */
async function unseal(key: CryptoKey, name: string, value: unknown): Promise<string | null> {
  if (!isSealedEntry(value)) return null;
  try {
    const clear = await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: value.iv as Uint8Array<ArrayBuffer>,
        additionalData: associatedData(name),
      },
      key,
      value.data,
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(clear);
  } catch {
    return null;
  }
}

async function seal(key: CryptoKey, name: string, text: string): Promise<SealedEntry> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: associatedData(name) },
    key,
    new TextEncoder().encode(text),
  );
  return { iv, data };
}

/** Every stored entry as it lies in the database, still sealed. */
async function readSealed(db: IDBPDatabase): Promise<[string, unknown][]> {
  const tx = db.transaction(ENTRY_STORE, 'readonly');
  const [names, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
  return names.flatMap((name, i): [string, unknown][] =>
    typeof name === 'string' ? [[name, values[i]]] : [],
  );
}

async function unsealAll(
  key: CryptoKey,
  sealed: [string, unknown][],
): Promise<Map<string, string>> {
  const view = new Map<string, string>();
  await Promise.all(
    sealed.map(async ([name, value]) => {
      const text = await unseal(key, name, value);
      if (text !== null) view.set(name, text);
    }),
  );
  return view;
}

interface Backing {
  db: IDBPDatabase;
  /** May still be on its way when the store opens; every save waits for it. */
  key: Promise<CryptoKey>;
}

async function openBacking(): Promise<{ backing: Backing | null; view: Map<string, string> }> {
  try {
    const db = await openDatabase();
    // The key is fetched (or made and kept, on a first start) while the entries are read. With
    // nothing stored the store opens at once: the first screen does not wait for a key that
    // only a later save needs, and a failure to get one is reported by that save.
    const key = loadKey(db);
    key.catch(() => {});
    const sealed = await readSealed(db);
    const view = sealed.length ? await unsealAll(await key, sealed) : new Map<string, string>();
    return { backing: { db, key }, view };
  } catch {
    // No IndexedDB, no WebCrypto (an insecure page) or a broken database: the app starts as if
    // nothing were stored, and saves report their failure.
    return { backing: null, view: new Map() };
  }
}

/** Resolves `ms` after the first moment the page is free (a timer set now fires after the script). */
function waitFromFirstFreeMoment(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(() => setTimeout(resolve, ms), 0));
}

async function open(): Promise<CredentialStore> {
  const opening = openBacking();
  // A database that has not answered in time is given up for reading: the app starts without a
  // stored key. Saves still wait for it, so a late answer keeps the key signed in with.
  const inTime = await Promise.race([
    opening,
    waitFromFirstFreeMoment(OPEN_WAIT_MS).then(() => null),
  ]);
  const view = inTime?.view ?? new Map<string, string>();
  const backingOf = opening.then((opened) => opened.backing);
  const persist = createPersistQueue(async (name, text) => {
    const backing = await backingOf;
    if (!backing) throw new Error('IndexedDB is not available');
    if (text === null) {
      const tx = backing.db.transaction(ENTRY_STORE, 'readwrite');
      await Promise.all([tx.store.delete(name), tx.done]);
      return;
    }
    // Sealed before the transaction opens: one left waiting on WebCrypto would commit empty.
    const sealed = await seal(await backing.key, name, text);
    const tx = backing.db.transaction(ENTRY_STORE, 'readwrite');
    await Promise.all([tx.store.put(sealed, name), tx.done]);
    markSaved();
  }, reportSaveFailure);
  return {
    read: (name) => view.get(name) ?? null,
    write(name, text) {
      view.set(name, text);
      void persist(name, text);
    },
    remove(name) {
      view.delete(name);
      void persist(name, null);
    },
  };
}

function markSaved(): void {
  try {
    localStorage.setItem(SAVED_MARK, '1');
  } catch {
    // No localStorage: later starts wait for the store, as when the mark is missing.
  }
}

export const nothingSavedYet: NothingSavedYet = () => {
  try {
    return localStorage.getItem(SAVED_MARK) === null;
  } catch {
    return false;
  }
};

let opened: Promise<CredentialStore> | null = null;
let openedStore: CredentialStore | null = null;

export const openCredentialStore = (() => {
  opened ??= open().then((store) => (openedStore = store));
  return opened;
}) satisfies OpenCredentialStore;

export const openedCredentialStore: OpenedCredentialStore = () => openedStore;
