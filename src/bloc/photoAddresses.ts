import type { ProductModel } from '../models/ProductModel';
import { mediaAddress } from '../models/mediaAddress';

/**
 * Every photo the screens can draw for these products, each address once, in list order: each
 * product's featured image, then its gallery. Videos are not photos. A path that gives no usable
 * address (empty, not text, or not a valid https address once the scheme is added) is skipped:
 * the screens cannot draw it either.
 */
/** A host, then anything but white space: what an image element can load. */
const DRAWABLE = /^https:\/\/[^\s/?#]+[^\s]*$/;

export function photoAddresses(products: readonly ProductModel[]): string[] {
  const seen = new Set<string>();
  const add = (path: unknown) => {
    if (typeof path !== 'string' || path === '') return;
    const address = mediaAddress(path);
    if (seen.has(address) || !DRAWABLE.test(address)) return;
    seen.add(address);
  };
  for (const p of products) {
    add(p.featuredImage);
    if (p.gallery) for (const path of p.gallery) add(path);
  }
  return [...seen];
}
