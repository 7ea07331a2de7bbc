import type { ProductListAnswer, SavedListRef } from '../api/productListAnswer';
import type { ProductModel } from '../models/ProductModel';
import type { CatalogueStore, SavedCatalogue } from '../platform/catalogueStore.types';
import { reportUnhandled, settleWithin } from '../platform/settleWithin';

/**
 * The longest a sign-in waits for the saved catalogue's description. IndexedDB answers in tens of
 * milliseconds, or, in a browser that has broken it, never; past this the list is asked for as if
 * nothing were saved.
 */
export const SAVED_LOOKUP_MS = 5000;

/** The products of a saved list's bytes; throws when they do not decode as a 200 answer would. */
export type DecodeSavedList = (
  bytes: Uint8Array,
  contentType: string | null,
) => Promise<ProductModel[]> | ProductModel[];

export type ListReceived = Extract<ProductListAnswer, { kind: 'list' }>;

/**
 * The copy of the catalogue kept on the device for this catalogue address: found with a bound,
 * offered to the server for a 304, kept at each list received, read back when the server cannot
 * be asked, and removed. Nothing here is waited for by the screens, and nothing rejects but the
 * request it wraps.
 */
export class CatalogueCopy {
  constructor(
    private readonly store: CatalogueStore,
    private readonly url: string,
    private readonly decode: DecodeSavedList,
  ) {}

  /** The saved copy, or null once `SAVED_LOOKUP_MS` have passed without it. */
  lookUp(): Promise<SavedCatalogue | null> {
    return settleWithin(
      () => this.store.load(this.url),
      SAVED_LOOKUP_MS,
      () => null,
      reportUnhandled,
    );
  }

  /**
   * Asks for the list with the copy's ETag, when it has one. A 304 whose copy cannot be read
   * fails the request and removes the copy, so that the next request goes without If-None-Match.
   */
  async ask(
    saved: SavedCatalogue | null,
    request: (saved: SavedListRef | null) => Promise<ProductListAnswer>,
  ): Promise<ProductListAnswer> {
    let confirmed = false;
    const etag = saved?.etag ?? null;
    const ref: SavedListRef | null =
      saved && etag !== null
        ? {
            etag,
            read: () => {
              confirmed = true;
              return saved.read();
            },
          }
        : null;
    try {
      return await request(ref);
    } catch (error) {
      if (confirmed) void this.remove();
      throw error;
    }
  }

  /** Saves a list received at `receivedAt`, or notes the copy as confirmed (a 304). */
  keep(answer: ListReceived, receivedAt: number): void {
    if (answer.notModified) {
      void this.store.touch(this.url, receivedAt);
      return;
    }
    const { bytes, etag, contentType } = answer;
    void this.store.save(this.url, { bytes, etag, contentType, receivedAt });
  }

  /** The copy's products, or null when it cannot be read or decoded (it is then removed). */
  async products(saved: SavedCatalogue): Promise<ProductModel[] | null> {
    try {
      const { bytes, contentType } = await saved.read();
      return await this.decode(bytes, contentType);
    } catch {
      await this.remove();
      return null;
    }
  }

  remove(): Promise<void> {
    return this.store.remove();
  }
}
