import type { ProductModel } from '../models/ProductModel';
import { foldText, searchWords } from './searchFold';

/** Each product's title and short description, folded once when the list arrives. */
export type SearchIndex = readonly string[];

export function searchIndex(products: readonly ProductModel[]): SearchIndex {
  // A line break between the two, so that no word is found across their seam.
  return products.map((p) => foldText(`${p.title ?? ''}\n${p.shortDescriere ?? ''}`));
}

/**
 * The indexes, in list order, of the products whose folded texts hold every word typed, in any
 * order; null while nothing is typed (the whole list shows).
 */
export function matchingProducts(index: SearchIndex, typed: string): number[] | null {
  const words = searchWords(typed);
  if (words.length === 0) return null;
  const found: number[] = [];
  for (let i = 0; i < index.length; i++) {
    const text = index[i];
    let all = true;
    for (const word of words) {
      if (!text.includes(word)) {
        all = false;
        break;
      }
    }
    if (all) found.push(i);
  }
  return found;
}
