import type { ListBytes } from '../api/productListAnswer';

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
