/*
 * Checks how the product pages follow their product through list changes: an index that names no
 * product gives null, a reload finds the open product again by its title, and a gallery yields its
 * text entries. The functions are pure, so small hand-built lists are enough.
 */
import { ProductModel } from '../models/ProductModel';
import { galleryPhotos, indexAfterReload, selectedProduct } from './selectedProduct';

const withGallery = (gallery: ProductModel['gallery']) =>
  new ProductModel('t', null, null, null, null, null, null, gallery);

describe('selectedProduct', () => {
  const products = [withGallery(null), withGallery([])];

  // The 0.5 row needs the integer check: it lies within the bounds, yet indexing with it would
  // give undefined, not null.
  it.each([
    [0, products[0]],
    [1, products[1]],
    [2, null],
    [-1, null],
    [0.5, null],
  ])('index %d', (index, expected) => {
    expect(selectedProduct(products, index)).toBe(expected);
  });

  it('gives null for an empty list, as after a reload that returned nothing', () => {
    expect(selectedProduct([], 0)).toBeNull();
  });
});

describe('indexAfterReload', () => {
  const list = (...titles: (string | null)[]) => titles.map((t) => new ProductModel(t));

  // In the repeated-title row, B is open at 1, the new list has X there, so the search from the
  // start gives 0. With a null title the index returns before any search, which would otherwise
  // match the untitled product at 0.
  it.each([
    ['the same list', list('A', 'B', 'C'), list('A', 'B', 'C'), 1, 1],
    ['the product moved', list('A', 'B', 'C'), list('C', 'A', 'B'), 1, 2],
    ['a product added before it', list('A', 'B'), list('N', 'A', 'B'), 1, 2],
    ['its title twice: the first', list('A', 'B'), list('B', 'X', 'B'), 1, 0],
    ['the product gone, the index past the end', list('A', 'B', 'C'), list('A'), 2, 2],
    ['the product gone, the index in range', list('A', 'B'), list('X', 'Y'), 1, 1],
    ['no title to go by', list('A', null), list(null, 'A'), 1, 1],
    ['an index that was out of range', list('A'), list('A', 'B'), 3, 3],
  ])('%s', (_, before, after, index, expected) => {
    expect(indexAfterReload(before, after, index)).toBe(expected);
  });
});

describe('galleryPhotos', () => {
  // The empty string stays, because entries are chosen by type and not by content.
  it('keeps the text entries in order and skips the others', () => {
    expect(
      galleryPhotos(withGallery(['a/1.jpg', 7, null, { p: 'x' }, ['b'], true, 'a/2.jpg', ''])),
    ).toEqual(['a/1.jpg', 'a/2.jpg', '']);
  });

  it.each([
    ['a missing gallery', withGallery(null)],
    ['no product', null],
  ])('%s gives no photos', (_, product) => {
    expect(galleryPhotos(product)).toEqual([]);
  });
});
