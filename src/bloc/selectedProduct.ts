import type { ProductModel } from '../models/ProductModel';

/**
 * The product the product pages show. The list can be reloaded with fewer products while a
 * product page is open, so an index outside it gives null and the page shows empty.
 */
export function selectedProduct(
  products: readonly ProductModel[],
  index: number,
): ProductModel | null {
  return Number.isInteger(index) && index >= 0 && index < products.length ? products[index] : null;
}

/** The photo paths of a product: its text gallery entries, in order; anything else is skipped. */
export function galleryPhotos(product: ProductModel | null): string[] {
  return (product?.gallery ?? []).filter((entry): entry is string => typeof entry === 'string');
}

/**
 * The index of the open product in a list that replaced `before` while a product page was open
 * (the saved catalogue giving way to the server's): the same place if it holds a product of the
 * same title, else the first product of that title, else the index as it was (an index past the
 * new list's end shows the page empty, as above).
 */
export function indexAfterReload(
  before: readonly ProductModel[],
  after: readonly ProductModel[],
  index: number,
): number {
  const open = selectedProduct(before, index);
  if (open === null || open.title === null) return index;
  if (after[index]?.title === open.title) return index;
  const moved = after.findIndex((p) => p.title === open.title);
  return moved === -1 ? index : moved;
}
