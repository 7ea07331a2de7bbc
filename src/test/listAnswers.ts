import type { ProductListAnswer } from '../api/productListAnswer';
import type { ProductModel } from '../models/ProductModel';
import type {
  CatalogueStore,
  CatalogueToSave,
  SavedCatalogue,
} from '../platform/catalogueStore.types';

/** A 200 answer with these products, as the client gives it to the state. */
export function listAnswer(
  products: ProductModel[],
  etag: string | null = null,
  bytes: Uint8Array = new Uint8Array(0),
): ProductListAnswer {
  return {
    kind: 'list',
    products,
    etag,
    contentType: 'application/json',
    bytes,
    notModified: false,
  };
}

/** The saved catalogue in memory, for tests of the state: one copy, as on a device. */
export class MemoryCatalogueStore implements CatalogueStore {
  copy: (CatalogueToSave & { url: string }) | null = null;
  /** Every call, in order: "save <url>", "touch <url> <time>", "load <url>", "remove". */
  readonly calls: string[] = [];
  /** Makes the next reads of the saved bytes fail, as a file that cannot be read does. */
  unreadable = false;

  async load(url: string): Promise<SavedCatalogue | null> {
    this.calls.push(`load ${url}`);
    const copy = this.copy;
    if (!copy || copy.url !== url) return null;
    return {
      url,
      receivedAt: copy.receivedAt,
      etag: copy.etag,
      contentType: copy.contentType,
      read: async () => {
        if (this.unreadable) throw new Error('NotReadableError');
        return { bytes: copy.bytes as Uint8Array, contentType: copy.contentType };
      },
    };
  }

  async save(url: string, list: CatalogueToSave): Promise<void> {
    this.calls.push(`save ${url}`);
    this.copy = { ...list, url };
  }

  async touch(url: string, receivedAt: number): Promise<void> {
    this.calls.push(`touch ${url} ${receivedAt}`);
    if (this.copy?.url === url) this.copy = { ...this.copy, receivedAt };
  }

  async remove(): Promise<void> {
    this.calls.push('remove');
    this.copy = null;
  }
}
