import type { FlashListRef } from '@shopify/flash-list';
import { type RefObject, useCallback, useLayoutEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { indexAfterReload } from '../bloc/selectedProduct';
import type { ProductModel } from '../models/ProductModel';
import { type GridPlace, placeInView, type RowGeometry, targetFor } from './gridPlace';

type List = FlashListRef<number[]>;

/** The products and row sizes the list shows, as the place was last read from them. */
interface Shown {
  products: readonly ProductModel[];
  geometry: RowGeometry;
  topKey: string | undefined;
}

const sameGeometry = (a: RowGeometry, b: RowGeometry) =>
  a.columns === b.columns && a.cellHeight === b.cellHeight && a.rowGap === b.rowGap;

function readPlace(list: List, offset: number, { products, geometry }: Shown): GridPlace | null {
  return placeInView(
    offset,
    list.getFirstVisibleIndex(),
    Math.ceil(products.length / geometry.columns),
    (row) => list.getLayout(row),
    geometry,
  );
}

/**
 * Keeps the product first in view in view when the grid's rows change under it: a turn (other
 * columns, other heights) or a new list in place of the one shown. The place is read at each
 * scroll and brought back by the list's own scroll to a row, once the new rows are in the list.
 * A covered grid is brought back when it shows again: its contents are not laid out while
 * covered. A new `topKey` (other results, not the same ones in a new list) shows the top instead.
 */
export function useKeptPlace(
  products: readonly ProductModel[],
  geometry: RowGeometry,
  covered: boolean,
  topKey: string | undefined,
): {
  listRef: RefObject<List | null>;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
} {
  const listRef = useRef<List>(null);
  const shown = useRef<Shown>({ products, geometry, topKey });
  const place = useRef<GridPlace | null>(null);
  // The list passes other rows on its way to the place: those are not the reader's. A count, so
  // that a move overtaken by the next change does not end the next one's.
  const moves = useRef({ started: 0, moving: false });

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const list = listRef.current;
      const now = shown.current;
      // Rows the list does not show yet, or a move under way.
      if (
        !list ||
        moves.current.moving ||
        now.products !== products ||
        !sameGeometry(now.geometry, geometry)
      )
        return;
      place.current = readPlace(list, e.nativeEvent.contentOffset.y, now);
    },
    [products, geometry],
  );

  useLayoutEffect(() => {
    const before = shown.current;
    const list = listRef.current;
    if (before.topKey !== topKey) {
      shown.current = { products, geometry, topKey };
      place.current = null;
      // Ends a move under way: its last steps would scroll away from the top.
      moves.current = { started: moves.current.started + 1, moving: false };
      list?.scrollToOffset({ offset: 0, animated: false });
      return;
    }
    if (covered || (before.products === products && sameGeometry(before.geometry, geometry)))
      return;
    shown.current = { products, geometry, topKey };
    const was = place.current;
    if (was === null || products.length === 0 || !list) return;
    const product =
      before.products === products
        ? was.product
        : Math.min(indexAfterReload(before.products, products, was.product), products.length - 1);
    // The same rows at the same heights with the product where it was: the offset still shows it.
    if (product === was.product && sameGeometry(before.geometry, geometry)) return;
    const target = targetFor({ product, shift: was.shift }, geometry, products.length);
    const move = ++moves.current.started;
    moves.current.moving = true;
    void list
      .scrollToIndex({ index: target.row, viewOffset: target.viewOffset, animated: false })
      .finally(() => {
        if (moves.current.started !== move) return;
        moves.current.moving = false;
        // What shows now, read as a scroll would: near the list's end, or with four products in a
        // row, the first product in view is not always the one brought back.
        place.current = readPlace(list, list.getAbsoluteLastScrollOffset(), shown.current);
      });
  }, [products, geometry, covered, topKey]);

  return { listRef, onScroll };
}
