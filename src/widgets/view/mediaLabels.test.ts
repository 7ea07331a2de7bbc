import { largePhotoLabel, stripPageLabel } from './mediaLabels';

describe('names of the photos for screen readers', () => {
  const photos = ['h/a.jpg', 'h/b.jpg', 'h/a.jpg'];

  it.each([
    ['the first photo, which comes twice', 'Poza 1', 'https://h/a.jpg'],
    ['the second photo', 'Poza 2', 'https://h/b.jpg'],
    // The large photo holds a complete address; a bare path is no match.
    ['a path without its scheme', 'Poza', 'h/b.jpg'],
    ['an address the gallery no longer has', 'Poza', 'https://h/gone.jpg'],
    ['no large photo yet', 'Poza', ''],
  ])('the large photo showing %s is named "%s"', (_, name, bigImage) => {
    expect(largePhotoLabel(photos, bigImage)).toBe(name);
  });

  it.each([
    [0, 1, 'Poza 1 din 1'],
    [3, 12, 'Poza 4 din 12'],
  ])('the strip page of photo %i of %i is named "%s"', (index, count, name) => {
    expect(stripPageLabel(index, count)).toBe(name);
  });
});
