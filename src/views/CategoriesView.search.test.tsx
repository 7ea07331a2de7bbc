import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppBloc } from '../bloc/AppBloc';
import { ProductModel } from '../models/ProductModel';
import { routeNames } from '../routes/routeNames';
import { nextFrame, runOnFakeClock } from '../test/frames';
import { renderScreen } from '../test/renderScreen';
import { CategoriesView } from './CategoriesView';

const product = (title: string, short: string) =>
  new ProductModel(title, null, short, null, null, null);

const list = [
  product('Castraveti Cornichon', 'Mici, crocanti'),
  product('Roșii Inima de Bou', 'Fructe mari'),
  product('Ardei Gras', 'Fructe roşii, cărnoase'),
  product('Rosii cherry', 'Ciorchini'),
];

function blocWith(products: ProductModel[]): AppBloc {
  const appBloc = new AppBloc();
  appBloc.products = products;
  jest.spyOn(appBloc, 'refresh').mockResolvedValue();
  return appBloc;
}

/** The product indexes of the result tiles, in the order drawn. */
function results(): number[] {
  return within(screen.getByTestId('search-results'))
    .queryAllByTestId(/^tile-\d+$/)
    .map((n) => Number(n.props.testID.slice(5)))
    .filter((i, k, all) => all.indexOf(i) === k);
}

async function search(typed: string) {
  fireEvent.changeText(screen.getByTestId('search-field'), typed);
  await nextFrame();
}

runOnFakeClock();

describe('searching the catalogue', () => {
  it('shows, in list order, the products holding every word, and the heading again when it ends', async () => {
    renderScreen(CategoriesView, { appBloc: blocWith(list) });
    await nextFrame();
    fireEvent.press(screen.getByLabelText('Cauta'));
    await nextFrame();
    expect(screen.queryByTestId('categories-title')).toBeNull();
    expect(screen.getByTestId('search-field').props.placeholder).toBe('Cauta produs');

    await search('rosii');
    expect(results()).toEqual([1, 2, 3]);
    await search('  INIMA   roșii ');
    expect(results()).toEqual([1]);
    await search('rosii castraveti');
    expect(results()).toEqual([]);
    expect(screen.getByTestId('search-empty')).toHaveTextContent('Niciun produs gasit.');

    fireEvent.press(screen.getByLabelText('Inchide cautarea'));
    await nextFrame();
    expect(screen.queryByTestId('search-results')).toBeNull();
    expect(screen.getByTestId('categories-title')).toBeTruthy();
    // A new search starts empty.
    fireEvent.press(screen.getByLabelText('Cauta'));
    await nextFrame();
    expect(screen.getByTestId('search-field').props.value).toBe('');
  });

  it('opens a result by its own index in the list', async () => {
    const appBloc = blocWith(list);
    renderScreen(CategoriesView, { appBloc });
    await nextFrame();
    fireEvent.press(screen.getByLabelText('Cauta'));
    await nextFrame();
    await search('cherry');
    fireEvent.press(within(screen.getByTestId('search-results')).getByTestId('tile-arrow-3'));
    await nextFrame();
    expect(appBloc.selectedIndex).toBe(3);
    expect(screen.getByText(`route:${routeNames.product}`)).toBeTruthy();
  });

  it('searches a new list with the words kept', async () => {
    const appBloc = blocWith(list);
    renderScreen(CategoriesView, { appBloc });
    await nextFrame();
    fireEvent.press(screen.getByLabelText('Cauta'));
    await nextFrame();
    await search('fructe');
    expect(results()).toEqual([1, 2]);
    act(() => {
      appBloc.products = [product('Fructe de padure', 'Mure'), ...list.slice(2)];
      appBloc.selectIndex(0);
    });
    await nextFrame();
    expect(screen.getByTestId('search-field').props.value).toBe('fructe');
    expect(results()).toEqual([0, 1]);
  });
});
