import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Dimensions, StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppBloc } from '../bloc/AppBloc';
import { ProductModel } from '../models/ProductModel';
import { routeNames } from '../routes/routeNames';
import { nextFrame, runOnFakeClock } from '../test/frames';
import { renderScreen } from '../test/renderScreen';
import { _onWillPop, CategoriesView } from './CategoriesView';

function product(title: string | null, short: string | null, image: string | null) {
  return new ProductModel(title, null, short, null, null, image);
}

function blocWith(products: ProductModel[]): AppBloc {
  const appBloc = new AppBloc();
  appBloc.products = products;
  // The key check waits 55 minutes; the screen only has to ask for it.
  jest.spyOn(appBloc, 'refresh').mockResolvedValue();
  return appBloc;
}

/** Lets the once-per-frame rebuild render. */
const settle = nextFrame;

/** The nearest enclosing element whose style matches. */
function enclosing(element: ReactTestInstance, match: (style: ViewStyle) => boolean) {
  let node: ReactTestInstance | null = element.parent;
  while (node && !match(StyleSheet.flatten(node.props.style) ?? {})) node = node.parent;
  if (!node) throw new Error('no such enclosing element');
  return node;
}

/** The positioned slot that a child of a CustomLayout sits in. */
const slotOf = (element: ReactTestInstance) =>
  enclosing(element, (style) => style.position === 'absolute');

/** Addresses of the images that a part of the screen loads. */
function imageUris(root: ReactTestInstance): string[] {
  const uris = root
    .findAll((n) => typeof n.type === 'string')
    .flatMap((n) => [n.props.source].flat())
    .map((source) => source?.uri)
    .filter((uri): uri is string => typeof uri === 'string');
  return [...new Set(uris)];
}

const sample = [
  product('Rosii', 'Soi timpuriu', 'cdn.example/rosii.jpg'),
  product('Ardei', 'Gras, rosu', 'cdn.example/ardei.jpg'),
  product('Castraveti', 'Pentru muraturi', 'cdn.example/castraveti.jpg'),
];

runOnFakeClock();

describe('CategoriesView', () => {
  it('shows only the heading while there are no products', async () => {
    renderScreen(CategoriesView, { appBloc: blocWith([]) });
    await settle();
    expect(screen.getByTestId('categories-title')).toHaveTextContent('Selecteaza Categoria');
    expect(screen.queryByTestId('tile-0')).toBeNull();
  });

  it('shows one tile per product with its title and short description', async () => {
    renderScreen(CategoriesView, { appBloc: blocWith(sample) });
    await settle();
    sample.forEach((p, i) => {
      const tile = within(screen.getByTestId(`tile-${i}`));
      expect(tile.getByText(p.title!)).toBeTruthy();
      expect(tile.getByText(p.shortDescriere!)).toBeTruthy();
      expect(imageUris(screen.getByTestId(`tile-${i}`))).toContain(`https://${p.featuredImage}`);
    });
    expect(screen.queryByTestId('tile-3')).toBeNull();
  });

  it('draws a product without title, description or image, loading nothing for it', async () => {
    renderScreen(CategoriesView, { appBloc: blocWith([product(null, null, null)]) });
    await settle();
    const tile = screen.getByTestId('tile-0');
    expect(within(tile).getByLabelText('Deschide produsul')).toBeTruthy();
    expect(imageUris(tile)).toEqual([]);
  });

  it('opens the product from its arrow after selecting it', async () => {
    const appBloc = blocWith(sample);
    renderScreen(CategoriesView, { appBloc });
    await settle();
    fireEvent.press(screen.getByTestId('tile-arrow-2'));
    await settle();
    expect(appBloc.selectedIndex).toBe(2);
    expect(screen.getByText(`route:${routeNames.product}`)).toBeTruthy();
  });

  it('keeps its heading and tiles as drawn while a product covers it, when it shows again and at rebuilds', async () => {
    let goBack = () => {};
    function Product() {
      const nav = useNavigation();
      goBack = () => nav.goBack();
      return null;
    }
    const appBloc = blocWith(sample);
    renderScreen(CategoriesView, { appBloc, routes: { [routeNames.product]: Product } });
    await settle();
    // An element drawn again gets new props; one left alone keeps the very same object.
    const drawn = () =>
      ['categories-title', 'tile-0', 'tile-2'].map((id) => screen.getByTestId(id).props);
    const before = drawn();
    fireEvent.press(screen.getByTestId('tile-arrow-1'));
    await settle();
    act(() => goBack());
    await settle();
    act(() => appBloc.selectIndex(2));
    await settle();
    drawn().forEach((props, i) => expect(props).toBe(before[i]));
  });

  it.each(['Castraveti', 'Pentru muraturi'])(
    'ignores a tap on the tile outside its arrow (%s)',
    async (text) => {
      const appBloc = blocWith(sample);
      const select = jest.spyOn(appBloc, 'selectIndex');
      renderScreen(CategoriesView, { appBloc });
      await settle();
      fireEvent.press(screen.getByText(text));
      await settle();
      expect(select).not.toHaveBeenCalled();
      expect(screen.queryByText(`route:${routeNames.product}`)).toBeNull();
    },
  );

  it('asks for the key check at every build', async () => {
    const appBloc = blocWith(sample);
    const { viewBloc } = renderScreen(CategoriesView, { appBloc });
    await settle();
    const before = jest.mocked(appBloc.refresh).mock.calls.length;
    expect(before).toBeGreaterThan(0);
    act(() => viewBloc.onChangeTitleLenLand(123));
    await settle();
    expect(jest.mocked(appBloc.refresh).mock.calls.length).toBeGreaterThan(before);
  });

  const B = Dimensions.get('window').width;
  it.each([
    ['narrower than the screen', B / 2],
    // Its left edge lies before the screen's: it hangs over both edges by the same amount.
    ['wider than the screen', B + 200],
  ])('centres a heading %s once it has been measured', async (_, width) => {
    const { viewBloc } = renderScreen(CategoriesView, { appBloc: blocWith([]) });
    await settle();
    const title = screen.getByTestId('categories-title');
    expect(StyleSheet.flatten(slotOf(title).props.style).left).toBe(B / 2);
    fireEvent(title, 'layout', { nativeEvent: { layout: { width, height: 40 } } });
    await settle();
    expect(viewBloc.titleLenLand).toBe(width);
    expect(
      StyleSheet.flatten(slotOf(screen.getByTestId('categories-title')).props.style).left,
    ).toBe(B / 2 - width / 2);
  });
});

describe('the saved catalogue on the categories screen', () => {
  const H = Dimensions.get('window').height;
  const topOf = (testID: string) =>
    StyleSheet.flatten(slotOf(screen.getByTestId(testID)).props.style).top;
  // The grid's slot is the one held h(3) above the layout's bottom.
  const gridTop = () =>
    StyleSheet.flatten(
      enclosing(
        screen.getByTestId('tile-0'),
        (style) => style.position === 'absolute' && style.bottom === (3 * H) / 100,
      ).props.style,
    ).top;

  it('puts the offline line under the heading and the grid below it until the server list comes', async () => {
    const appBloc = blocWith(sample);
    appBloc.savedCatalogueAt = new Date(2026, 3, 30, 8, 5).getTime();
    renderScreen(CategoriesView, { appBloc });
    await settle();
    const line = screen.getByTestId('categories-offline');
    expect(line).toHaveTextContent('Fara conexiune. Catalogul salvat la 30.04.2026 08:05.');
    const lineTop = topOf('categories-offline');
    expect(lineTop).toBe((8.5 * H) / 100);
    expect(topOf('categories-title')).toBe((2.5 * H) / 100);
    // The grid starts below the line's 20-high row.
    expect(gridTop()).toBe(lineTop + 20 + (2 * H) / 100);
    // Wrapped on two rows (a narrow screen): the grid goes below both; a covered screen's 0 is no height.
    fireEvent(line, 'layout', { nativeEvent: { layout: { width: 300, height: 40 } } });
    await settle();
    expect(gridTop()).toBe(lineTop + 40 + (2 * H) / 100);
    fireEvent(line, 'layout', { nativeEvent: { layout: { width: 0, height: 0 } } });
    await settle();
    expect(gridTop()).toBe(lineTop + 40 + (2 * H) / 100);
    const tile = screen.getByTestId('tile-0');

    // The server's list arrives (the same products): a notification, as at every load.
    act(() => {
      appBloc.savedCatalogueAt = null;
      appBloc.selectIndex(0);
    });
    await settle();
    expect(screen.queryByTestId('categories-offline')).toBeNull();
    expect(gridTop()).toBe((8.5 * H) / 100);
    // The same grid, moved: not a new one scrolled back to its top.
    expect(screen.getByTestId('tile-0')).toBe(tile);
  });
});

describe('turning the device', () => {
  const upright = Dimensions.get('window');
  const turn = (width: number, height: number) =>
    act(() => {
      const size = { width, height, scale: 1, fontScale: 1 };
      Dimensions.set({ window: size, screen: size });
    });
  afterEach(() => turn(upright.width, upright.height));

  /** Indexes of the tiles that share a row with tile 0. */
  function firstRow(): number[] {
    const row = enclosing(screen.getByTestId('tile-0'), (style) => style.flexDirection === 'row');
    return row
      .findAll((n) => typeof n.props.testID === 'string' && /^tile-\d+$/.test(n.props.testID))
      .map((n) => Number(n.props.testID.slice(5)))
      .filter((i, k, all) => all.indexOf(i) === k);
  }
  const sizeOf = (testID: string) => {
    const { width, height } = StyleSheet.flatten(screen.getByTestId(testID).props.style);
    return { width, height };
  };
  const fontOf = (text: string) =>
    StyleSheet.flatten(screen.getAllByText(text)[0].props.style).fontSize;

  it('switches between 2 and 4 columns, cell sizes and tile styles', async () => {
    turn(800, 1280);
    renderScreen(CategoriesView, { appBloc: blocWith([...sample, ...sample]) });
    await settle();
    expect(firstRow()).toEqual([0, 1]);
    // Grid 800 - 2 * 80 wide, one gap of 16: cells of 312 by 312 / 0.875.
    expect(sizeOf('tile-0')).toEqual({ width: 312, height: 312 / 0.875 });
    expect(fontOf('Rosii')).toBeCloseTo((10 * 800) / 300);

    turn(1280, 800);
    await settle();
    expect(firstRow()).toEqual([0, 1, 2, 3]);
    // Units still follow the upright width 800: grid 1280 - 160 wide, three gaps of 16.
    expect(sizeOf('tile-0')).toEqual({ width: 268, height: 268 / 0.875 });
    expect(fontOf('Ardei')).toBeCloseTo((8 * 800) / 300);

    turn(800, 1280);
    await settle();
    expect(firstRow()).toEqual([0, 1]);
    expect(screen.getAllByText('Castraveti')).toHaveLength(2);
  });
});

describe('back request on the categories screen', () => {
  it('is refused', async () => {
    await expect(_onWillPop()).resolves.toBe(false);
  });

  it('leaves a pushed categories screen in place', async () => {
    let goBack = () => {};
    function Opener() {
      const nav = useNavigation();
      useEffect(
        () => nav.dispatch({ type: 'PUSH', payload: { name: routeNames.categories } }),
        [nav],
      );
      return null;
    }
    function Categories() {
      const nav = useNavigation();
      goBack = () => nav.goBack();
      return <CategoriesView />;
    }
    renderScreen(Opener, {
      appBloc: blocWith(sample),
      routes: { [routeNames.categories]: Categories },
    });
    await settle();
    expect(screen.getByTestId('tile-0')).toBeTruthy();
    act(() => goBack());
    await settle();
    expect(screen.getByTestId('categories-title')).toBeTruthy();
    expect(screen.getByTestId('tile-0')).toBeTruthy();
  });
});
