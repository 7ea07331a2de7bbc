import { expect, type Page, test } from '@playwright/test';
import { buildSync } from 'esbuild';
import path from 'node:path';

import { dumpIndexedDb, openDatabases } from './support/indexedDb';

// The web credential store, run in the browser that the app runs in. The page is an https
// address answered by Playwright itself, since WebCrypto and IndexedDB need a secure origin.
const ORIGIN = 'https://store.test/';
const SECRET = 'ak_7Qm2-Zr9vX4pLk8N';

const bundle = buildSync({
  entryPoints: [path.join(__dirname, '../src/platform/credentialStore.web.ts')],
  bundle: true,
  format: 'iife',
  globalName: 'credentialStoreModule',
  write: false,
  target: 'es2022',
}).outputFiles[0].text;

async function openPage(page: Page): Promise<void> {
  await page.route(ORIGIN, (route) =>
    route.fulfill({ body: '<!doctype html><html><body></body></html>', contentType: 'text/html' }),
  );
  await page.goto(ORIGIN);
  await page.addScriptTag({ content: bundle });
}

/** A new run of the app: the page reloaded and the store opened afresh. */
async function reopen(page: Page): Promise<void> {
  await page.reload();
  await page.addScriptTag({ content: bundle });
}

declare global {
  interface Window {
    credentialStoreModule: typeof import('../src/platform/credentialStore.web');
  }
}

const read = (page: Page, key = 'authKey') =>
  page.evaluate(
    async (k) => (await window.credentialStoreModule.openCredentialStore()).read(k),
    key,
  );

/** Writes, reads back at once, and waits until the save has reached IndexedDB. */
async function write(page: Page, value: string): Promise<string | null> {
  return page.evaluate(async (v) => {
    const store = await window.credentialStoreModule.openCredentialStore();
    store.write('authKey', v);
    const seen = store.read('authKey');
    // Saves are not awaited by the app; give the background save time to finish.
    await new Promise((r) => setTimeout(r, 300));
    return seen;
  }, value);
}

/** Changes one byte of every byte buffer that the page keeps in IndexedDB, as an attacker might. */
async function tamperIndexedDb(page: Page) {
  return (await openDatabases(page)).evaluate(async (databases) => {
    let changed = 0;
    for (const db of databases) {
      for (const name of Array.from(db.objectStoreNames)) {
        await new Promise<void>((resolve, reject) => {
          const tx = db.transaction(name, 'readwrite');
          const store = tx.objectStore(name);
          const cursor = store.openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c) return;
            const value = c.value as Record<string, unknown>;
            if (value && typeof value === 'object' && !(value instanceof CryptoKey)) {
              for (const [field, member] of Object.entries(value)) {
                if (member instanceof ArrayBuffer && member.byteLength > 0) {
                  const bytes = new Uint8Array(member.slice(0));
                  bytes[0] ^= 0x01;
                  value[field] = bytes.buffer;
                  changed += 1;
                }
              }
              c.update(value);
            }
            c.continue();
          };
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
      }
      db.close();
    }
    return changed;
  });
}

test.describe('credential store on the web', () => {
  test.beforeEach(async ({ page }) => {
    await openPage(page);
  });

  test('a write is read back at once and after a new start', async ({ page }) => {
    expect(await read(page)).toBeNull();
    expect(await write(page, SECRET)).toBe(SECRET);
    expect(await write(page, '')).toBe('');
    expect(await write(page, `${SECRET}-2`)).toBe(`${SECRET}-2`);
    await reopen(page);
    expect(await read(page)).toBe(`${SECRET}-2`);
  });

  test('a removed entry is gone at once and after a new start, and IndexedDB holds nothing of it', async ({
    page,
  }) => {
    await write(page, SECRET);
    await page.evaluate(async () => {
      const store = await window.credentialStoreModule.openCredentialStore();
      store.remove('authKey');
      if (store.read('authKey') !== null) throw new Error('still readable');
      await new Promise((r) => setTimeout(r, 300));
    });
    expect((await dumpIndexedDb(page)).filter((r) => r.key === 'authKey')).toEqual([]);
    await reopen(page);
    expect(await read(page)).toBeNull();
  });

  test('the last of several quick writes is the one kept', async ({ page }) => {
    await page.evaluate(async () => {
      const store = await window.credentialStoreModule.openCredentialStore();
      for (let i = 0; i < 20; i++) store.write('authKey', `key-${i}`);
      await new Promise((r) => setTimeout(r, 500));
    });
    await reopen(page);
    expect(await read(page)).toBe('key-19');
  });

  test('a first start is known as one until the first save, and the mark holds nothing of the key', async ({
    page,
  }) => {
    const firstStart = () => page.evaluate(() => window.credentialStoreModule.nothingSavedYet());
    expect(await firstStart()).toBe(true);
    await read(page);
    expect(await firstStart()).toBe(true); // opening saves nothing
    await write(page, SECRET);
    expect(await firstStart()).toBe(false);
    await reopen(page);
    expect(await firstStart()).toBe(false);
    const local = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(local).not.toContain(SECRET);
  });

  test('no storage of the page holds the key in clear, and the encryption key cannot be read out', async ({
    page,
    context,
  }) => {
    await write(page, SECRET);
    const records = await dumpIndexedDb(page);
    // The dump must actually see the saved entry, or the search below would prove nothing.
    expect(records.some((r) => r.key === 'authKey')).toBe(true);
    const elsewhere = await page.evaluate(() => ({
      local: JSON.stringify({ ...localStorage }),
      session: JSON.stringify({ ...sessionStorage }),
      cookie: document.cookie,
    }));
    const cookies = JSON.stringify(await context.cookies());
    const haystack = JSON.stringify(records) + JSON.stringify(elsewhere) + cookies;
    for (const needle of [SECRET, Buffer.from(SECRET).toString('base64').replace(/=+$/, '')]) {
      expect(haystack).not.toContain(needle);
    }

    const keys = JSON.stringify(
      records.filter((r) => JSON.stringify(r.value).includes('cryptoKey')),
    );
    expect(keys).toContain('"extractable":false');
    const exported = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('catalog-credentials');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const found: CryptoKey[] = [];
      for (const name of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve) => {
          const req = db.transaction(name).objectStore(name).getAll();
          req.onsuccess = () => resolve(req.result);
        });
        found.push(...values.filter((v): v is CryptoKey => v instanceof CryptoKey));
      }
      db.close();
      return Promise.all(
        found.map((key) =>
          crypto.subtle.exportKey('raw', key).then(
            () => 'exported',
            (e: DOMException) => e.name,
          ),
        ),
      );
    });
    expect(exported).toEqual(['InvalidAccessError']);
  });

  test('an IndexedDB that does not answer in time opens as an empty store; a late answer still gets the save', async ({
    page,
  }) => {
    await write(page, SECRET);
    await reopen(page);
    // The next open answers only after 4 s, forwarded from the real request: a stand-in that is
    // an IDBOpenDBRequest to `instanceof`, with listeners of its own.
    await page.evaluate(() => {
      const real = IDBFactory.prototype.open;
      const types = ['upgradeneeded', 'success', 'error', 'blocked'];
      IDBFactory.prototype.open = function open(this: IDBFactory, ...args: [string, number?]) {
        const late = Object.create(IDBOpenDBRequest.prototype) as Record<string, unknown>;
        const listeners = new Map<string, Set<(e: Event) => void>>();
        Object.defineProperties(late, {
          addEventListener: {
            value: (type: string, l: (e: Event) => void) =>
              listeners.set(type, (listeners.get(type) ?? new Set()).add(l)),
          },
          removeEventListener: {
            value: (type: string, l: (e: Event) => void) => listeners.get(type)?.delete(l),
          },
          ...Object.fromEntries(types.map((t) => [`on${t}`, { value: null, writable: true }])),
        });
        setTimeout(() => {
          const req = real.apply(this, args);
          for (const name of ['result', 'error', 'transaction', 'readyState'] as const) {
            Object.defineProperty(late, name, { get: () => req[name] });
          }
          for (const type of types) {
            req.addEventListener(type, (e) => {
              (late[`on${type}`] as ((e: Event) => void) | null)?.(e);
              for (const l of listeners.get(type) ?? []) l(e);
            });
          }
        }, 4000);
        return late as unknown as IDBOpenDBRequest;
      };
    });
    const opened = await page.evaluate(async () => {
      const started = performance.now();
      const store = await window.credentialStoreModule.openCredentialStore();
      const seen = store.read('authKey');
      store.write('authKey', 'after');
      return { ms: performance.now() - started, seen, now: store.read('authKey') };
    });
    // Opened before the database answered (it would have read the key), not before the bound.
    expect(opened.seen).toBeNull();
    expect(opened.now).toBe('after');
    expect(opened.ms).toBeGreaterThanOrEqual(2000);
    // The database answers at 4 s and takes the save; the next start reads it.
    await page.waitForTimeout(3000);
    await reopen(page);
    expect(await read(page)).toBe('after');
  });

  const spoilers: [string, (page: Page) => Promise<unknown>][] = [
    [
      'a changed ciphertext',
      async (page) => expect(await tamperIndexedDb(page)).toBeGreaterThan(0),
    ],
    [
      'a deleted database',
      (page) =>
        page.evaluate(
          () =>
            new Promise((resolve, reject) => {
              const req = indexedDB.deleteDatabase('catalog-credentials');
              req.onsuccess = resolve;
              req.onerror = () => reject(req.error);
            }),
        ),
    ],
  ];
  for (const [what, spoil] of spoilers) {
    test(`${what} reads as a missing key, and the store keeps working`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await write(page, SECRET);
      await reopen(page);
      await spoil(page);
      await reopen(page);
      expect(await read(page)).toBeNull();
      expect(await write(page, 'after')).toBe('after');
      await reopen(page);
      expect(await read(page)).toBe('after');
      expect(errors).toEqual([]);
    });
  }
});
