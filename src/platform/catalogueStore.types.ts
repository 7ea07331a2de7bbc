import type { ListBytes } from '../api/productListAnswer';

/**
 * How the saved copy is laid out. A copy written under another number (an older or newer build
 * of the app) is removed and treated as absent, so no build reads what it does not understand.
 */
export const CATALOGUE_FORMAT = 1;

/** What is kept beside the list's bytes. */
export interface SavedCatalogueMeta {
  /** The catalogue address the list came from: a copy from another address is not used. */
  url: string;
  /** When the list arrived (or was last confirmed unchanged by the server), ms since 1970. */
  receivedAt: number;
  /** The answer's ETag, null when it had none. */
  etag: string | null;
  /** The answer's content type, which says the body's charset. */
  contentType: string | null;
}

/** A saved list as found on the device: its description now, its bytes when asked for. */
export interface SavedCatalogue extends SavedCatalogueMeta {
  /** The list's bytes as received; rejects when they cannot be read. */
  read(): Promise<{ bytes: Uint8Array; contentType: string | null }>;
}

export interface CatalogueToSave {
  bytes: ListBytes;
  etag: string | null;
  contentType: string | null;
  receivedAt: number;
}

/**
 * The one product list the app keeps on the device, so that the catalogue can be shown without
 * a network. None of these reject: a failure is reported on the console (never with a key or a
 * token) and the app goes on as if nothing were saved.
 */
export interface CatalogueStore {
  /**
   * The saved list for this catalogue address, or null. A copy that cannot be read, comes from
   * another address or was written in another format is removed first.
   */
  load(url: string): Promise<SavedCatalogue | null>;
  /** Replaces the saved list. A half-written copy reads as absent. */
  save(url: string, list: CatalogueToSave): Promise<void>;
  /** The server confirmed the saved list (304) at `receivedAt`: only the time changes. */
  touch(url: string, receivedAt: number): Promise<void>;
  remove(): Promise<void>;
}

/** The saved description, if `value` is one written in this format; else null. */
export function savedMetaOf(value: unknown): SavedCatalogueMeta | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const textOrNull = (x: unknown) => x === null || typeof x === 'string';
  if (
    v.format !== CATALOGUE_FORMAT ||
    typeof v.url !== 'string' ||
    typeof v.receivedAt !== 'number' ||
    !Number.isFinite(v.receivedAt) ||
    !textOrNull(v.etag) ||
    !textOrNull(v.contentType)
  ) {
    return null;
  }
  return {
    url: v.url,
    receivedAt: v.receivedAt,
    etag: v.etag as string | null,
    contentType: v.contentType as string | null,
  };
}

/** The console line for a failed step of the store: names the step and the error, nothing else. */
export function reportCatalogueFailure(step: string, error: unknown): void {
  const reason = error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
  console.error(`Saved catalogue: could not ${step} (${reason})`);
}

/**
 * The store with its operations run one after another, in the order they were asked for. Nobody
 * waits for a save, so a removal (a refused key) or a second save can be asked for while one is
 * under way, and must land after it, not between its steps.
 */
export function inOrder(store: CatalogueStore): CatalogueStore {
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(operation: () => Promise<T>): Promise<T> => {
    const turn = queue.then(operation, operation);
    queue = turn.catch(() => undefined);
    return turn;
  };
  return {
    load: (url) => inTurn(() => store.load(url)),
    remove: () => inTurn(() => store.remove()),
    save: (url, list) => inTurn(() => store.save(url, list)),
    touch: (url, receivedAt) => inTurn(() => store.touch(url, receivedAt)),
  };
}
