import { ProductModel } from '../models/ProductModel';
import { routeNames } from './routeNames';
import { addressOf, type ScreenSelection, slugOf, stepsTo } from './screenAddress';

const product = (title: string | null, gallery: ProductModel['gallery'] = []) =>
  new ProductModel(title, '', '', '', '', '', null, gallery);

const products = [
  product('Roșii Inima de Bou', ['r/1.jpg', 7, 'r/2.jpg']),
  product(null, ['n/1.jpg']),
  product('Ţelină — „Şcoala” 2024'),
];

const at = (selectedIndex: number, more: Partial<ScreenSelection> = {}): ScreenSelection => ({
  products,
  selectedIndex,
  tab: 0,
  bigImage: '',
  ...more,
});

describe('a screen’s address', () => {
  it.each`
    title                       | slug
    ${'Roșii Inima de Bou'}     | ${'rosii-inima-de-bou'}
    ${'Ţelină — „Şcoala” 2024'} | ${'telina-scoala-2024'}
    ${'ĂÂÎȘȚ ăâîșț şţ'}         | ${'aaist-aaist-st'}
    ${'  --  '}                 | ${''}
    ${null}                     | ${''}
    ${`${'a'.repeat(59)} b`}    | ${'a'.repeat(59)}
  `('folds the title $title to $slug', ({ title, slug }) => {
    expect(slugOf(title)).toBe(slug);
  });

  it.each`
    screen                   | selection                                 | address
    ${routeNames.categories} | ${at(0)}                                  | ${'/'}
    ${routeNames.product}    | ${at(0)}                                  | ${'/produs/1-rosii-inima-de-bou'}
    ${routeNames.product}    | ${at(1)}                                  | ${'/produs/2'}
    ${routeNames.galery}     | ${at(2, { tab: 1 })}                      | ${'/produs/3-telina-scoala-2024/video'}
    ${routeNames.fullGalery} | ${at(0, { bigImage: 'https://r/2.jpg' })} | ${'/produs/1-rosii-inima-de-bou/foto/2'}
    ${routeNames.fullGalery} | ${at(0, { bigImage: 'https://x/9.jpg' })} | ${'/produs/1-rosii-inima-de-bou/foto'}
    ${routeNames.product}    | ${at(7)}                                  | ${'/produs/8'}
  `('of $screen is $address', ({ screen, selection, address }) => {
    expect(addressOf(screen, selection)).toBe(address);
  });

  it('is read back into the screens and the selection it was written from', () => {
    const selection = at(0, { bigImage: 'https://r/2.jpg' });
    expect(stepsTo(addressOf(routeNames.fullGalery, selection), products)).toEqual([
      { name: routeNames.product, index: 0 },
      { name: routeNames.galery, tab: 0 },
      { name: routeNames.fullGalery, bigImage: 'https://r/2.jpg' },
    ]);
    // A product without a title is named by its place alone.
    expect(stepsTo('/produs/2/galerie', products)).toEqual([
      { name: routeNames.product, index: 1 },
      { name: routeNames.galery, tab: 0 },
    ]);
  });

  it.each`
    case                                   | address                                    | steps
    ${'a place past the list'}             | ${'/produs/4'}                             | ${0}
    ${'place 0'}                           | ${'/produs/0'}                             | ${0}
    ${'a title no product has'}            | ${'/produs/1-varza'}                       | ${0}
    ${'a photo past the gallery'}          | ${'/produs/1-rosii-inima-de-bou/foto/4'}   | ${2}
    ${'a photo with no number'}            | ${'/produs/1-rosii-inima-de-bou/foto'}     | ${2}
    ${'the gallery with a trailing slash'} | ${'/produs/1-rosii-inima-de-bou/galerie/'} | ${2}
    ${'another screen name'}               | ${'/produs/1/poze'}                        | ${0}
    ${'letters in upper case'}             | ${'/produs/1-Rosii'}                       | ${0}
    ${'a path of no screen'}               | ${'/produse'}                              | ${0}
  `('opens only what is still there: $case', ({ address, steps }) => {
    expect(stepsTo(address, products)).toHaveLength(steps);
  });
});
