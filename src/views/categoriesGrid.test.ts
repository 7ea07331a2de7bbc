import { ProductModel } from '../models/ProductModel';
import { cellSize, gridColumns, gridRows, headingLeft, tileContent } from './categoriesGrid';

describe('grid geometry', () => {
  it.each([
    ['portrait', 2],
    ['landscape', 4],
  ] as const)('%s has %d columns', (orientation, columns) => {
    expect(gridColumns(orientation)).toBe(columns);
  });

  it.each([
    // grid width, columns, gap -> cell width
    [640, 2, 16, 312],
    [1120, 4, 16, 268],
    [100, 1, 16, 100],
  ])('a %d-wide grid of %d columns with gaps of %d has cells %d wide', (grid, cols, gap, width) => {
    expect(cellSize(grid, cols, gap)).toEqual({ width, height: width / 0.875 });
  });

  it('never gives a negative cell for a grid narrower than its gaps', () => {
    expect(cellSize(10, 4, 16)).toEqual({ width: 0, height: 0 });
  });

  it.each([
    [0, 2, []],
    [1, 2, [[0]]],
    [5, 2, [[0, 1], [2, 3], [4]]],
    [5, 4, [[0, 1, 2, 3], [4]]],
  ])('%d products in %d columns fill rows left to right', (count, cols, rows) => {
    expect(gridRows(count, cols)).toEqual(rows);
  });
});

describe('heading position', () => {
  it.each([
    [800, 0, 400],
    [800, 300, 250],
    [800, 1000, -100],
  ])('in a %d-wide body a heading %d wide starts at %d', (body, title, left) => {
    expect(headingLeft(body, title)).toBe(left);
  });
});

describe('tile content of a product', () => {
  it('prefixes the image path with https://', () => {
    const p = new ProductModel('Rosii', null, 'Soi timpuriu', null, null, 'cdn.example/r.jpg');
    expect(tileContent(p)).toEqual({
      imageUrl: 'https://cdn.example/r.jpg',
      title: 'Rosii',
      description: 'Soi timpuriu',
    });
  });

  it.each([null, ''])('draws empty texts and no image address for missing values (%p)', (image) => {
    const p = new ProductModel(null, 'long text', null, null, null, image);
    expect(tileContent(p)).toEqual({ imageUrl: '', title: '', description: '' });
  });
});
