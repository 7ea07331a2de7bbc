import { Directory, File, Paths } from 'expo-file-system';

import { isNetworkUp } from './networkNews';
import { startsLikePicture } from './photoAnswer';
import {
  type KeepOutcome,
  PHOTO_BYTES_BOUND,
  type PhotoStore,
  type SavingIntent,
} from './photoStore.types';

// Files in the app's document folder, which the system never empties (the caches folder it
// does, under storage pressure). Each photo is downloaded to a file of its own beside the kept
// ones, checked, and only then moved to its name: a file under its name is always whole, and a
// restart deletes whatever was left half-written. Names are relative to the folder; the folder's
// full path changes when iOS moves the app's container at an update, so it is asked at each use.
const folder = () => new Directory(Paths.document, 'photos');
const PART = '.part';
const ANSWERED_BADLY = /(has status:?|returned HTTP) \d{3}\b/i;
const INTENT_FILE = 'saving.json';

/** 64 bits of FNV-1a over the address's UTF-16 units, as 16 hex digits. */
function addressHash(address: string): string {
  let h1 = 0x811c9dc5;
  let h2 = 0xcbf29ce4;
  for (let i = 0; i < address.length; i++) {
    const c = address.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 0x01000193) >>> 0;
    h2 = Math.imul(h2 ^ c ^ (h1 >>> 7), 0x01000193) >>> 0;
  }
  return h1.toString(16).padStart(8, '0') + h2.toString(16).padStart(8, '0');
}

/** The photo's name: a digest of its address, with the address's picture extension kept. */
export function photoFileName(address: string): string {
  const ext = /\.(jpe?g|png|gif|webp|avif|heic)(?=$|[?#])/i.exec(address)?.[1]?.toLowerCase();
  return `${addressHash(address)}.${ext ?? 'img'}`;
}

function deleteIfThere(file: File): void {
  if (file.exists) file.delete();
}

function ensureFolder(): Directory {
  const dir = folder();
  if (!dir.exists) dir.create({ intermediates: true });
  return dir;
}

function available(): number | null {
  try {
    const free = Paths.availableDiskSpace;
    return Number.isFinite(free) ? free : null;
  } catch {
    return null;
  }
}

/** A failed write on a disk with less room left than one photo is a full disk. */
function fullDisk(): boolean {
  const free = available();
  return free !== null && free < PHOTO_BYTES_BOUND;
}

function firstBytes(file: File, n: number): Uint8Array {
  const handle = file.open();
  try {
    return handle.readBytes(Math.min(n, file.size));
  } finally {
    handle.close();
  }
}

/** Why a download that failed with no status failed: the disk, the network, or the answer. */
async function noAnswerWhy(): Promise<'full' | 'network' | 'noAnswer'> {
  if (fullDisk()) return 'full';
  return (await isNetworkUp()) ? 'noAnswer' : 'network';
}

async function keep(address: string, signal: AbortSignal): Promise<KeepOutcome> {
  const name = photoFileName(address);
  const dir = ensureFolder();
  const part = new File(dir, name + PART);
  const own = new AbortController();
  const abort = () => own.abort();
  signal.addEventListener('abort', abort);
  let expected = -1;
  let tooLarge = false;
  try {
    try {
      deleteIfThere(part);
      await File.downloadFileAsync(address, part, {
        idempotent: true,
        signal: own.signal,
        onProgress: ({ bytesWritten, totalBytes }) => {
          expected = totalBytes;
          if (bytesWritten > PHOTO_BYTES_BOUND || totalBytes > PHOTO_BYTES_BOUND) {
            tooLarge = true;
            own.abort();
          }
        },
      });
    } catch (error) {
      if (signal.aborted) throw error;
      if (tooLarge) return { kept: false, why: 'tooLarge' };
      // The platform rejects any status but 2xx, naming it: "response has status 404",
      // "server returned HTTP 404".
      if (ANSWERED_BADLY.test(String(error))) {
        return { kept: false, why: 'notPhoto' };
      }
      return { kept: false, why: await noAnswerWhy() };
    }
    const size = part.size;
    if (size > PHOTO_BYTES_BOUND || expected > PHOTO_BYTES_BOUND)
      return { kept: false, why: 'tooLarge' };
    if ((expected >= 0 && size !== expected) || size === 0) return { kept: false, why: 'short' };
    if (!startsLikePicture(firstBytes(part, 16))) return { kept: false, why: 'notPhoto' };
    const target = new File(dir, name);
    deleteIfThere(target);
    part.moveSync(target);
    return { kept: true, bytes: size };
  } catch (error) {
    if (signal.aborted) throw error;
    return { kept: false, why: await noAnswerWhy() };
  } finally {
    signal.removeEventListener('abort', abort);
    try {
      deleteIfThere(part);
    } catch {
      // Deleted by the next list().
    }
  }
}

async function list(): Promise<Map<string, number>> {
  const out = new Map<string, number>();
  const dir = folder();
  if (!dir.exists) return out;
  for (const entry of dir.list()) {
    if (!(entry instanceof File) || entry.name === INTENT_FILE) continue;
    // A download cut short by the app's end, never checked: never drawn.
    if (entry.name.endsWith(PART) || entry.size === 0) entry.delete();
    else out.set(entry.name, entry.size);
  }
  return out;
}

export const photoStore: PhotoStore = {
  nameOf: photoFileName,
  list,
  keep,
  async remove(names) {
    const dir = folder();
    for (const name of names) {
      try {
        deleteIfThere(new File(dir, name));
      } catch {
        // Left for the next list, which counts it again.
      }
    }
  },
  async removeAll(shownToo) {
    const dir = folder();
    if (dir.exists) dir.delete();
    if (shownToo) {
      // Loaded here: the store is read at start-up, before any picture is drawn.
      const { Image } = await import('expo-image');
      await Image.clearDiskCache();
      await Image.clearMemoryCache();
    }
  },
  available: async () => available(),
  roomFor: async (bytes) => Math.max(0, Math.min(bytes, available() ?? bytes)),
  // The document folder is never emptied by the system.
  persist: async () => true,
  drawnFrom: (name) => new File(folder(), name).uri,
  async readIntent() {
    try {
      const file = new File(folder(), INTENT_FILE);
      if (!file.exists) return 'none';
      const value: unknown = JSON.parse(await file.text());
      return value === 'saving' || value === 'paused' ? value : 'none';
    } catch {
      return 'none';
    }
  },
  async writeIntent(intent: SavingIntent) {
    try {
      const file = new File(ensureFolder(), INTENT_FILE);
      if (intent === 'none') deleteIfThere(file);
      else file.write(JSON.stringify(intent));
    } catch {
      // Saving still runs; after a restart it waits for a tap.
    }
  },
};
