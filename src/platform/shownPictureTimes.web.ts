import { openDB } from 'idb';

// Where the service worker's expiration keeps, for each picture it caches, the address and when
// it was last used: deleting the cache leaves these behind.
const DATABASE = 'workbox-expiration';
const STORE = 'cache-entries';

/** Forgets the addresses and times the worker kept for the pictures of one cache. */
export async function forgetShownPictureTimes(cacheName: string): Promise<void> {
  // Opening a database that is not there would make an empty one, which the worker would then
  // take as its own, without its store.
  const known = (await indexedDB.databases?.()) ?? [];
  if (!known.some((d) => d.name === DATABASE)) return;
  const db = await openDB(DATABASE);
  try {
    if (!db.objectStoreNames.contains(STORE)) return;
    const tx = db.transaction(STORE, 'readwrite');
    let cursor = await tx.store.openCursor();
    while (cursor) {
      if ((cursor.value as { cacheName?: unknown }).cacheName === cacheName) await cursor.delete();
      cursor = await cursor.continue();
    }
    await tx.done;
  } finally {
    db.close();
  }
}
