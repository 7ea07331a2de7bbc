import { ProductModel } from '../models/ProductModel';
import { matchingProducts, searchIndex } from './productSearch';

const product = (title: string | null, short: string | null) =>
  new ProductModel(title, null, short, null, null, null);

const list = [
  product('Roșii Inima de Bou', 'Soi semitimpuriu, fructe mari'),
  product('Rosii cherry', 'Ciorchini lungi'),
  product('Ardei gras', 'Fructe roșii, cărnoase'),
  product(null, null),
  product('Castraveți', 'Pentru murături, ţepi albi'),
];
const index = searchIndex(list);

describe('matching products', () => {
  it.each<[string, number[]]>([
    ['rosii inima', [0]],
    ['inima ROSII', [0]],
    ['roșii', [0, 1, 2]],
    // Found in the short description alone, with the older cedilla form in the product's text.
    ['tepi', [4]],
    ['fructe', [0, 2]],
    ['castraveti muraturi', [4]],
    // Both words must be found, not either.
    ['rosii castraveti', []],
    // A word is not found across the seam of the title and the description.
    ['bou soi', [0]],
    ['bousoi', []],
  ])('%p finds %p, in list order', (typed, found) => {
    expect(matchingProducts(index, typed)).toEqual(found);
  });

  it('gives no filter while nothing is typed', () => {
    expect(matchingProducts(index, '  ')).toBeNull();
  });
});
