import { ProductModel } from '../models/ProductModel';
import {
  cellSize,
  gridColumns,
  gridRows,
  headingLeft,
  rowLayout,
  rowsPerScreen,
  tileContent,
} from './categoriesGrid';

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

  it('lays rows end to end with the gap between them and none at the top', () => {
    const [cell, gap] = [100, 10];
    const rows = [0, 1, 2, 3].map((i) => rowLayout(i, cell, gap));
    expect(rows[0]).toEqual({ index: 0, offset: 0, length: 100 });
    // Row i's cell starts at i * (cell + gap), right after the gap above it.
    rows.slice(1).forEach((row, k) => {
      const i = k + 1;
      expect(row.offset + gap).toBe(i * (cell + gap));
      expect(row.offset).toBe(rows[i - 1].offset + rows[i - 1].length);
    });
  });

  it.each([
    [1000, 100, 10, 11],
    [50, 100, 10, 2],
    [1000, 0, 0, 1],
  ])('a %d-high view of %d-high rows with gap %d mounts %d rows at first', (view, cell, gap, n) => {
    expect(rowsPerScreen(view, cell, gap)).toBe(n);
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
