import type { ProductModel } from '../models/ProductModel';

/**
 * What the catalogue state tells the photos kept on the device, and asks of them. The keeper
 * itself (its queue, its store, its panel lines) lives behind this; the state only reports which
 * list is shown and asks for deletions.
 */
export interface KeptPhotos {
  /**
   * A list is shown. `fresh` when the server sent it whole (a 200): photos no product uses any
   * more may then be deleted and new ones fetched. A 304 or the saved copy is not fresh.
   */
  catalogueShown(products: readonly ProductModel[], fresh: boolean): void;
  /** Stops any saving and deletes every kept photo (a refused key). */
  removeAll(): Promise<void>;
  /** `removeAll`, and the pictures kept as they were shown (signing out). */
  forgetAll(): Promise<void>;
}

/** Keeps nothing: for tests of the state that are not about photos. */
export const noKeptPhotos: KeptPhotos = {
  catalogueShown() {},
  removeAll: async () => {},
  forgetAll: async () => {},
};
