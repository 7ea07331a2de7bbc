import { useCallback, useMemo, useState } from 'react';

import type { ProductModel } from '../models/ProductModel';
import { matchingProducts, searchIndex } from './productSearch';
import { searchWords } from './searchFold';

export interface ProductSearch {
  searching: boolean;
  typed: string;
  onType: (typed: string) => void;
  start: () => void;
  end: () => void;
  /** The matching products' indexes in list order; null while the whole list shows. */
  matches: number[] | null;
  /** The words looked for, folded: the same words give the same results list, and its scroll. */
  wordsKey: string;
}

/**
 * The search of the categories screen. The texts are folded once per list; a new list while
 * searching keeps the words and is searched again.
 */
export function useProductSearch(products: readonly ProductModel[]): ProductSearch {
  const [searching, setSearching] = useState(false);
  const [typed, setTyped] = useState('');
  const index = useMemo(() => searchIndex(products), [products]);
  const matches = useMemo(
    () => (searching ? matchingProducts(index, typed) : null),
    [searching, index, typed],
  );
  const wordsKey = useMemo(() => searchWords(typed).join(' '), [typed]);
  const start = useCallback(() => setSearching(true), []);
  const end = useCallback(() => {
    setSearching(false);
    setTyped('');
  }, []);
  return { searching, typed, onType: setTyped, start, end, matches, wordsKey };
}
