// What a product-list request gives the state beyond the list itself: enough to keep the answer
// on the device and to ask the server next time whether it changed (If-None-Match / 304).
import type { ProductModel } from '../models/ProductModel';

/**
 * The body's bytes as received, to be saved as they are: a Blob where the platform builds one from
 * bytes (the browser, which keeps large Blobs outside the page's memory), else one array (devices,
 * whose fetch gives the body whole).
 */
export type ListBytes = Blob | Uint8Array;

/** A saved product list that the server may confirm with 304 Not Modified. */
export interface SavedListRef {
  /** The ETag the saved answer carried. */
  etag: string;
  /** The saved body and its content type, read only when the server answers 304. */
  read(): Promise<{ bytes: Uint8Array; contentType: string | null }>;
}

export type ProductListAnswer =
  | {
      kind: 'list';
      products: ProductModel[];
      /** The answer's ETag, null when it had none (a 304 keeps the saved one). */
      etag: string | null;
      /** The answer's content type, which says the body's charset. */
      contentType: string | null;
      bytes: ListBytes;
      /** True when the server answered 304 and the list is the saved one. */
      notModified: boolean;
    }
  /** Any status other than 200 (and 304 with a saved list): a refusal or a server error. */
  | { kind: 'refused'; status: number };
