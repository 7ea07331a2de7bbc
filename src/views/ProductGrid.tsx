import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { memo, useCallback, useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { useUnits } from '../layout/ScreenUnitsScope';
import type { Orientation } from '../layout/screenUnits';
import type { ProductModel } from '../models/ProductModel';
import { CategoryWidget } from '../widgets/CategoryWidget';
import { ElementCategoryWidget } from '../widgets/ElementCategoryWidget';
import { isNewSize } from '../widgets/WidgetSize';
import { cellSize, gridColumns, gridRows, tileContent } from './categoriesGrid';
import { useKeptPlace } from './useKeptPlace';

export interface ProductGridProps {
  products: readonly ProductModel[];
  /** Width the grid is laid out with until its box has been measured. */
  estimatedWidth: number;
  onOpen: (index: number) => void;
  /**
   * Each shown product's own index in the catalogue, where `products` is a part of it (search
   * results): the tiles' test ids and `onOpen` use these. By default, the index in `products`.
   */
  indexes?: readonly number[];
  /** A change of it scrolls the list back to its top (new results, not new products). */
  topKey?: string;
  /** True while another screen lies on top: the grid's place is brought back when it shows. */
  covered?: boolean;
}

/**
 * The scrolling grid of product tiles. Rows are list items, so both gaps are exact. FlashList
 * recycles the rows' views as they leave the screen; mounting and unmounting them instead (a
 * FlatList) made a fifth of the frames slow when scrolling 10,000 products in a browser.
 */
export function ProductGrid({
  products,
  estimatedWidth,
  onOpen,
  indexes,
  topKey,
  covered = false,
}: ProductGridProps) {
  const { w, h, orientation } = useUnits();
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setBox((last) => (isNewSize(last, { width, height }) ? { width, height } : last));
  }, []);

  const columns = gridColumns(orientation);
  const columnGap = w(2);
  const rowGap = h(4);
  const gridWidth = box?.width ?? estimatedWidth;
  // The same cell and row renderer while nothing they draw changes: the list then keeps its rows
  // as they are when the screen comes back on top, instead of drawing every tile again.
  const cell = useMemo(
    () => cellSize(gridWidth, columns, columnGap),
    [gridWidth, columns, columnGap],
  );
  const rows = useMemo(() => gridRows(products.length, columns), [products.length, columns]);
  const geometry = useMemo(
    () => ({ columns, cellHeight: cell.height, rowGap }),
    [columns, cell.height, rowGap],
  );
  const { listRef, onScroll } = useKeptPlace(products, geometry, covered, topKey);

  const renderRow: ListRenderItem<number[]> = useCallback(
    ({ item, index }) => (
      <View style={[styles.row, { height: cell.height, marginTop: index === 0 ? 0 : rowGap }]}>
        {item.map((i, k) => {
          const content = tileContent(products[i]);
          return (
            <GridTile
              key={i}
              index={indexes ? indexes[i] : i}
              width={cell.width}
              height={cell.height}
              gapBefore={k === 0 ? 0 : columnGap}
              imageUrl={content.imageUrl}
              title={content.title}
              description={content.description}
              orientation={orientation}
              onOpen={onOpen}
            />
          );
        })}
      </View>
    ),
    [cell, rowGap, columnGap, products, indexes, orientation, onOpen],
  );

  // Keyed by the column count too: a row of the two-column grid is not the same row of the
  // four-column grid, so turning the device re-creates rows rather than mixing them.
  const rowKey = useCallback((row: number[]) => `${columns}:${row[0]}`, [columns]);
  // The same list element while its rows and cells stay: covering the grid or bringing it back
  // on top changes only `covered`, and the list is then neither drawn again under the screen
  // being opened nor when it shows again.
  const list = useMemo(
    () => (
      <FlashList
        ref={listRef}
        data={rows}
        onScroll={onScroll}
        keyExtractor={rowKey}
        renderItem={renderRow}
        extraData={cell}
        // The browser's default lays out half a screen above and below what shows, twice the
        // rows on screen in a tablet's portrait grid; every one of them is hidden when a product
        // opens and brought back on the way home. A short reach keeps the next row ready.
        drawDistance={DRAW_DISTANCE}
        showsVerticalScrollIndicator={false}
        style={styles.fill}
      />
    ),
    [rows, rowKey, renderRow, cell, listRef, onScroll],
  );

  return (
    <View style={styles.fill} onLayout={onLayout} testID="categories-grid">
      {list}
    </View>
  );
}

/** How far past the visible rows, in layout units, the list lays out rows ahead. */
const DRAW_DISTANCE = 150;

interface GridTileProps {
  index: number;
  width: number;
  height: number;
  /** Space to the tile on its left in the row; 0 for the first of a row. */
  gapBefore: number;
  imageUrl: string;
  title: string;
  description: string;
  orientation: Orientation;
  onOpen: (index: number) => void;
}

/**
 * One framed tile. The list draws its rows again after it measures them (also when the grid is
 * on top again); a tile whose product, size and place are unchanged is then not drawn again.
 */
const GridTile = memo(function GridTile({
  index,
  width,
  height,
  gapBefore,
  imageUrl,
  title,
  description,
  orientation,
  onOpen,
}: GridTileProps) {
  return (
    <CategoryWidget
      width={width}
      height={height}
      testID={`tile-${index}`}
      // The column gap is the frame's own margin: one box fewer per tile to make, and to bring
      // back when the grid is on top again.
      style={gapBefore === 0 ? null : { marginLeft: gapBefore }}
      child={
        <ElementCategoryWidget
          imageUrl={imageUrl}
          title={title}
          description={description}
          orientation={orientation}
          onPressed={() => onOpen(index)}
          index={index}
        />
      }
    />
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row' },
});
