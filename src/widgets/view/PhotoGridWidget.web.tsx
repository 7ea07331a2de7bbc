import { memo } from 'react';

import { galleryGrid, GRID_GAP } from '../../layout/grids';
import { bareButton } from '../bareButton.web';
import { GridPhoto } from './GridPhoto';
import { mediaAddress } from '../../models/mediaAddress';
import { photoLabel } from './mediaLabels';
import { sameGrid } from './photoGridProps';
import type { PhotoGridWidgetProps } from './PhotoGridWidget.types';

/**
 * The photo grid in a browser: one scrolling CSS grid whose cells are the browser's own buttons.
 * The devices' list on the web is a virtualized list (cell renderers, a scroll view and its
 * measuring) with a touchable view per photo (the toolkit's responder, hover and focus hooks);
 * making all of that was most of the tap that opens the gallery on a slow tablet. A button does
 * what the cell needs with one handler: a click (also after a mouse press that moved a little,
 * the photo letting pointers through), Enter or Space, announced as a button by its name; a
 * touch that scrolls the grid sends no click.
 *
 * With the same photos, size and handler a rebuild leaves the grid as drawn.
 */
export const PhotoGridWidget = memo(function PhotoGrid({
  photos,
  orientation,
  width,
  onTapPhoto,
}: PhotoGridWidgetProps) {
  const { columns, cellWidth, cellHeight } = galleryGrid(orientation, width);
  const grid = {
    ...scroller,
    gridTemplateColumns: `repeat(${columns}, ${cellWidth}px)`,
    gridAutoRows: `${cellHeight}px`,
  };
  return (
    <div data-testid="gallery-grid" style={grid}>
      {photos.map((photo, index) => {
        const address = mediaAddress(photo);
        return (
          <button
            key={index}
            type="button"
            data-testid={`gallery-photo-${index}`}
            aria-label={photoLabel(index)}
            onClick={() => onTapPhoto(address)}
            style={cell}
          >
            <GridPhoto address={address} />
          </button>
        );
      })}
    </div>
  );
}, sameGrid);

const scroller = {
  display: 'grid',
  gap: GRID_GAP,
  alignContent: 'start',
  // Fills its slot in the page's column and scrolls down when the photos do not fit.
  flex: '1 1 0%',
  minHeight: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
} as const;

// The photo is placed over the cell.
const cell = { ...bareButton, position: 'relative', display: 'block' } as const;
