import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { galleryGrid, GRID_GAP } from '../../layout/grids';
import { GridPhoto } from './GridPhoto';
import { mediaAddress } from '../../models/mediaAddress';
import { photoLabel } from './mediaLabels';
import { sameGrid } from './photoGridProps';
import type { PhotoGridWidgetProps } from './PhotoGridWidget.types';

/**
 * The product's photos stretched into equal cells; a cell reacts before its photo has loaded.
 * With the same photos, size and handler a rebuild leaves the grid as drawn.
 */
export const PhotoGridWidget = memo(PhotoGrid, sameGrid);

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
