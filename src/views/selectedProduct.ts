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
