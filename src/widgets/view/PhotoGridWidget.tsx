import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { Orientation } from '../../app/screenUnits';
import { galleryGrid, GRID_GAP } from '../../layout/grids';
import { GridPhoto } from './GridPhoto';
import { mediaAddress } from './mediaAddress';
import { photoLabel } from './mediaLabels';

export interface PhotoGridWidgetProps {
  photos: readonly string[];
  orientation: Orientation;
  /** Width of the area the grid fills. */
  width: number;
  onTapPhoto: (address: string) => void;
}

/** Same photos in the same order: a rebuild with a new but equal list draws nothing again. */
function samePhotos(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((photo, i) => photo === b[i]);
}

/**
 * The product's photos stretched into equal cells; a cell reacts before its photo has loaded.
 * The screen is rebuilt at every notification, also while covered (a tap on a photo notifies
 * as the full-screen gallery opens over it): with the same photos, size and handler the grid
 * is left as drawn.
 */
export const PhotoGridWidget = memo(
  PhotoGrid,
  (a, b) =>
    a.orientation === b.orientation &&
    a.width === b.width &&
    a.onTapPhoto === b.onTapPhoto &&
    samePhotos(a.photos, b.photos),
);

function PhotoGrid({ photos, orientation, width, onTapPhoto }: PhotoGridWidgetProps) {
  const { columns, cellWidth, cellHeight } = galleryGrid(orientation, width);
  return (
    <FlatList
      // The list cannot change its number of columns in place; a new key builds it anew.
      key={`columns-${columns}`}
      testID="gallery-grid"
      style={styles.fill}
      data={photos}
      numColumns={columns}
      keyExtractor={(_, i) => String(i)}
      columnWrapperStyle={styles.row}
      ItemSeparatorComponent={RowGap}
      renderItem={({ item, index }) => {
        const address = mediaAddress(item);
        return (
          <Pressable
            testID={`gallery-photo-${index}`}
            // A plain button: react-native-web gives "imagebutton" no role at all, so a screen
            // reader on the web would not know the cell can be tapped.
            accessibilityRole="button"
            accessibilityLabel={photoLabel(index)}
            onPress={() => onTapPhoto(address)}
            style={{ width: cellWidth, height: cellHeight }}
          >
            <GridPhoto address={address} />
          </Pressable>
        );
      }}
    />
  );
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { gap: GRID_GAP },
  rowGap: { height: GRID_GAP },
});
