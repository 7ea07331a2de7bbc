import { sameGrid } from './photoGridProps';
import type { PhotoGridWidgetProps } from './PhotoGridWidget.types';

const tap = () => undefined;
const drawn: PhotoGridWidgetProps = {
  photos: ['h/a.jpg', 'h/b.jpg', 'h/c.jpg'],
  orientation: 'portrait',
  width: 640,
  onTapPhoto: tap,
};

describe('whether a rebuild leaves the photo grid as drawn', () => {
  it('keeps it for a new but equal list of photos', () => {
    expect(sameGrid(drawn, { ...drawn, photos: [...drawn.photos] })).toBe(true);
  });

  it.each<[string, Partial<PhotoGridWidgetProps>]>([
    ['another photo', { photos: ['h/a.jpg', 'h/x.jpg', 'h/c.jpg'] }],
    ['the same photos in another order', { photos: ['h/b.jpg', 'h/a.jpg', 'h/c.jpg'] }],
    ['one photo more', { photos: [...drawn.photos, 'h/d.jpg'] }],
    ['one photo less', { photos: drawn.photos.slice(0, 2) }],
    ['a turn of the screen', { orientation: 'landscape' }],
    ['another width', { width: 641 }],
    ['another handler', { onTapPhoto: () => undefined }],
  ])('draws it again for %s', (_, change) => {
    expect(sameGrid(drawn, { ...drawn, ...change })).toBe(false);
  });
});
