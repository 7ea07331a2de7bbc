import { type IDBPDatabase, openDB } from 'idb';

import type { CatalogueStore, CatalogueToSave, SavedCatalogue } from './catalogueStore.types';
import { inOrder } from './inOrder';
import { CATALOGUE_FORMAT, savedMetaOf } from './savedMeta';
import { reportStoreFailure } from './storeFailure';
import { atIdle } from './pageMoments';

// The list lives in IndexedDB as a Blob: the browser writes a Blob's bytes to disk off the main
// thread, so saving a 10 MB list costs the page a handle, not a copy. Its description is a small
// record of its own, written in the same transaction, so a copy is there whole or not at all.
const DATABASE = 'catalog-saved';
const STORE = 'catalogue';
const META = 'meta';
const BODY = 'body';

let opening: Promise<IDBPDatabase> | null = null;

function database(): Promise<IDBPDatabase> {
  opening ??= openDB(DATABASE, 1, {
    upgrade(db) {
      if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE);
    },
    // Another tab deleting or upgrading the database is let through; the next call opens anew.
    blocking() {
      void opening?.then((db) => db.close());
      opening = null;
    },
    terminated() {
      opening = null;
    },
  }).catch((error: unknown) => {
    opening = null;
    throw error;
  });
  return opening;
}

/** How long a save waits at most for the page to be idle. */
const SAVE_IDLE_WAIT_MS = 2000;

/**
 * Resolves once the page is idle: a list arrives just before the grid's first render, which a
 * save's work would otherwise share a slow tablet's main thread with.
 */
function idleMoment(): Promise<void> {
  return new Promise((resolve) => atIdle(resolve, SAVE_IDLE_WAIT_MS));
}

let persistAsked = false;

/**
 * Asks once per run that the site's storage be kept under storage pressure. Where the browser
 * refuses (it decides by its own measure of use), the storage stays best-effort: it may be
 * evicted, and the app then simply finds no saved catalogue (and no stored key).
 */
function askToPersist(): void {
  if (persistAsked) return;
  persistAsked = true;
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  storage?.persist?.().catch(() => false);
}

async function clear(): Promise<void> {
  const db = await database();
  const tx = db.transaction(STORE, 'readwrite');
  await Promise.all([tx.store.clear(), tx.done]);
}

async function remove(): Promise<void> {
  try {
    await clear();
  } catch (error) {
    reportStoreFailure('Saved catalogue', 'remove the list', error);
  }
}

async function load(url: string): Promise<SavedCatalogue | null> {
  try {
    const db = await database();
    const tx = db.transaction(STORE, 'readonly');
    const [metaValue, body] = await Promise.all([tx.store.get(META), tx.store.get(BODY), tx.done]);
    if (metaValue === undefined && body === undefined) return null;
    const meta = savedMetaOf(metaValue);
    if (!meta || meta.url !== url || !(body instanceof Blob)) {
      await clear();
      return null;
    }
    return {
      ...meta,
      read: async () => ({
        bytes: new Uint8Array(await body.arrayBuffer()),
        contentType: meta.contentType,
      }),
    };
  } catch (error) {
    reportStoreFailure('Saved catalogue', 'read the list', error);
    return null;
  }
}

async function save(
  url: string,
  { bytes, etag, contentType, receivedAt }: CatalogueToSave,
): Promise<void> {
  askToPersist();
  await idleMoment();
  try {
    const body = bytes instanceof Blob ? bytes : new Blob([bytes as Uint8Array<ArrayBuffer>]);
    const db = await database();
    const tx = db.transaction(STORE, 'readwrite');
    const meta = { format: CATALOGUE_FORMAT, url, receivedAt, etag, contentType };
    await Promise.all([tx.store.put(body, BODY), tx.store.put(meta, META), tx.done]);
  } catch (error) {
    reportStoreFailure('Saved catalogue', 'save the list', error);
  }
}

async function touch(url: string, receivedAt: number): Promise<void> {
  try {
    const db = await database();
    const tx = db.transaction(STORE, 'readwrite');
    // Waited for with every step: a transaction aborted under a step (a full disk) rejects
    // `done` as well, which would otherwise go unhandled.
    const change = (async () => {
      const meta = savedMetaOf(await tx.store.get(META));
      if (meta && meta.url === url) {
        await tx.store.put({ format: CATALOGUE_FORMAT, ...meta, receivedAt }, META);
      }
    })();
    await Promise.all([change, tx.done]);
  } catch (error) {
    reportStoreFailure('Saved catalogue', 'note the list as confirmed', error);
  }
}

// A save waits for an idle moment, so a removal asked for meanwhile must still come after it.
export const catalogueStore: CatalogueStore = inOrder({ load, remove, save, touch });
