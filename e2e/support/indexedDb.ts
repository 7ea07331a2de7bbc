import type { JSHandle, Page } from '@playwright/test';

/** Every IndexedDB database of the page, opened in the page; the caller closes them. */
export async function openDatabases(page: Page): Promise<JSHandle<IDBDatabase[]>> {
  return page.evaluateHandle(async () =>
    Promise.all(
      (await indexedDB.databases()).map(
        (info) =>
          new Promise<IDBDatabase>((resolve, reject) => {
            const req = indexedDB.open(info.name!);
            req.onsuccess = () => resolve(req.result);
            req.onerror = () => reject(req.error);
          }),
      ),
    ),
  );
}

export interface StoredRecord {
  db: string;
  store: string;
  key: unknown;
  value: unknown;
}

/** Every record of every IndexedDB store of the page, byte buffers as latin-1 text and base64. */
export async function dumpIndexedDb(page: Page): Promise<StoredRecord[]> {
  return (await openDatabases(page)).evaluate(async (databases) => {
    const asText = (bytes: Uint8Array) => {
      let latin1 = '';
      for (const b of bytes) latin1 += String.fromCharCode(b);
      return { latin1, base64: btoa(latin1) };
    };
    const flatten = (value: unknown): unknown => {
      if (value instanceof ArrayBuffer) return asText(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) {
        return asText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      }
      if (value instanceof CryptoKey) {
        return { cryptoKey: value.algorithm.name, extractable: value.extractable };
      }
      if (value && typeof value === 'object') {
        return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, flatten(v)]));
      }
      return value;
    };
    const records: { db: string; store: string; key: unknown; value: unknown }[] = [];
    for (const db of databases) {
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name).objectStore(name);
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (req) =>
              new Promise<unknown[]>((resolve, reject) => {
                req.onsuccess = () => resolve(req.result as unknown[]);
                req.onerror = () => reject(req.error);
              }),
          ),
        );
        keys.forEach((key, i) =>
          records.push({ db: db.name, store: name, key, value: flatten(values[i]) }),
        );
      }
      db.close();
    }
    return records;
  });
}

/** A record's value as text: byte buffers as their latin-1 text, objects as their members. */
export function recordText(value: unknown): string {
  if (value && typeof value === 'object') {
    const bytes = value as { latin1?: unknown };
    if (typeof bytes.latin1 === 'string') return bytes.latin1;
    return Object.values(value).map(recordText).join('|');
  }
  return String(value);
}
