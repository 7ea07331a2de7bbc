import { Directory, File, Paths } from 'expo-file-system';

import type { CatalogueStore, SavedCatalogue, SavedCatalogueMeta } from './catalogueStore.types';
import { inOrder } from './inOrder';
import { nextTask } from './pageMoments';
import { CATALOGUE_FORMAT, savedMetaOf } from './savedMeta';
import { reportStoreFailure } from './storeFailure';

// Two plain files in the app's document folder: the list's bytes as received, and a small JSON
// description written after them. The list is always read and written whole, so files serve it
// with one native call each way; a database would add a layer (and a package) for one value.
// A new list is written to a file of its own and moved in place; the description goes before the
// move and comes back after it, with the list's length, so a save cut short (a full disk, the app
// killed) leaves the older pair or a pair that reads as absent.
const folder = () => new Directory(Paths.document, 'catalogue');
const bodyFile = () => new File(folder(), 'list.bin');
const metaFile = () => new File(folder(), 'list.json');
const newBodyFile = () => new File(folder(), 'list.new.bin');

/**
 * The list is written in pieces of this size, each a native call of its own, with the JS thread
 * free between them: a 10 MB list in one call would hold the screens up for as long as the
 * device's storage takes to write it.
 */
const PIECE_BYTES = 512 * 1024;

const freeMoment = () => new Promise<void>((resolve) => nextTask(resolve));

/** Writes `data` to a new file of its own, a piece at a time. */
async function writeInPieces(file: File, data: Uint8Array): Promise<void> {
  file.create({ overwrite: true });
  const handle = file.open();
  try {
    for (let at = 0; at < data.byteLength; at += PIECE_BYTES) {
      if (at > 0) await freeMoment();
      handle.writeBytes(data.subarray(at, at + PIECE_BYTES));
    }
  } finally {
    handle.close();
  }
}

interface MetaRecord extends SavedCatalogueMeta {
  format: number;
  size: number;
}

function deleteIfThere(file: File): void {
  if (file.exists) file.delete();
}

function clear(): void {
  deleteIfThere(metaFile());
  deleteIfThere(bodyFile());
}

async function remove(): Promise<void> {
  try {
    clear();
  } catch (error) {
    reportStoreFailure('Saved catalogue', 'remove the list', error);
  }
}

/** The description as written, or null for anything else (then the pair is removed). */
async function readMeta(): Promise<MetaRecord | null> {
  let value: unknown;
  try {
    value = JSON.parse(await metaFile().text());
  } catch {
    return null;
  }
  const meta = savedMetaOf(value);
  const size = (value as { size?: unknown }).size;
  if (!meta || typeof size !== 'number') return null;
  return { ...meta, format: CATALOGUE_FORMAT, size };
}

async function load(url: string): Promise<SavedCatalogue | null> {
  try {
    const meta = metaFile();
    const body = bodyFile();
    if (!meta.exists) {
      // A list without its description is a save cut short.
      deleteIfThere(body);
      return null;
    }
    const record = await readMeta();
    if (!record || record.url !== url || !body.exists || body.size !== record.size) {
      clear();
      return null;
    }
    const { url: from, receivedAt, etag, contentType } = record;
    return {
      url: from,
      receivedAt,
      etag,
      contentType,
      read: async () => ({ bytes: await bodyFile().bytes(), contentType }),
    };
  } catch (error) {
    reportStoreFailure('Saved catalogue', 'read the list', error);
    return null;
  }
}

function writeMeta(record: MetaRecord): void {
  metaFile().write(JSON.stringify(record));
}

async function bytesOf(bytes: Blob | Uint8Array): Promise<Uint8Array> {
  return bytes instanceof Uint8Array ? bytes : new Uint8Array(await bytes.arrayBuffer());
}

// Saves are not waited for: two of them, or a save and a removal, must not interleave their files.
export const catalogueStore: CatalogueStore = inOrder({
  load,
  remove,
  async save(url, { bytes, etag, contentType, receivedAt }) {
    const fresh = newBodyFile();
    try {
      const data = await bytesOf(bytes);
      const dir = folder();
      if (!dir.exists) dir.create({ intermediates: true });
      // Written beside the saved pair first: a full disk leaves the older copy as it was.
      await writeInPieces(fresh, data);
      deleteIfThere(metaFile());
      deleteIfThere(bodyFile());
      fresh.moveSync(bodyFile());
      writeMeta({
        format: CATALOGUE_FORMAT,
        url,
        receivedAt,
        etag,
        contentType,
        size: data.byteLength,
      });
    } catch (error) {
      reportStoreFailure('Saved catalogue', 'save the list', error);
      try {
        deleteIfThere(fresh);
      } catch {
        // Left for the next save to overwrite.
      }
    }
  },
  async touch(url, receivedAt) {
    try {
      if (!metaFile().exists) return;
      const record = await readMeta();
      if (record && record.url === url) writeMeta({ ...record, receivedAt });
    } catch (error) {
      reportStoreFailure('Saved catalogue', 'note the list as confirmed', error);
    }
  },
});
