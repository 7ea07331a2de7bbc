import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppBloc } from '../bloc/AppBloc';
import { ViewBloc } from '../bloc/ViewBloc';
import { ProductModel } from '../models/ProductModel';
import { nextFrame, runOnFakeClock } from '../test/frames';
import { renderScreen } from '../test/renderScreen';
import { DescriptionView } from './DescriptionView';

function blocWith(products: ProductModel[], selectedIndex = 0): AppBloc {
  const bloc = new AppBloc();
  bloc.products = products;
  bloc.selectedIndex = selectedIndex;
  return bloc;
}

const product = new ProductModel(
  'Rosii <b>cherry</b>',
  'Soi timpuriu &amp; dulce',
  null,
  '<script>alert(1)</script> Udati zilnic',
  '<p>Sectiune</p>',
);

const settle = nextFrame;

async function show(...args: Parameters<typeof renderScreen>) {
  const result = renderScreen(...args);
  await settle();
  return result;
}

runOnFakeClock();

describe('DescriptionView', () => {
  it('shows the four texts under their headings exactly as received', async () => {
    await show(DescriptionView, { appBloc: blocWith([product]) });
    for (const text of [
      'Rosii <b>cherry</b>',
      'Soi timpuriu &amp; dulce',
      'Recomandari de cultivare',
      '<script>alert(1)</script> Udati zilnic',
      'Extra sectiuni',
      '<p>Sectiune</p>',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('description-panel')).toBeTruthy();
  });

  it('shows a missing text as empty and keeps the headings', async () => {
    await show(DescriptionView, { appBloc: blocWith([new ProductModel('Ardei')]) });
    expect(screen.getByText('Ardei')).toBeTruthy();
    expect(screen.getByText('Recomandari de cultivare')).toBeTruthy();
    expect(screen.getByText('Extra sectiuni')).toBeTruthy();
  });

  it.each([
    ['media-photos', 'Vezi poze', 1, 0],
    ['media-video', 'Vezi video', 0, 1],
  ] as const)(
    '%s ("%s") chooses the tab before opening the gallery',
    async (testID, label, before, tab) => {
      const viewBloc = new ViewBloc();
      viewBloc.onChangeDownButtonSelected(before);
      // The gallery's first render must already see the chosen tab.
      const seen: number[] = [];
      function Gallery() {
        seen.push(viewBloc.downButtonSelected);
        return null;
      }
      renderScreen(DescriptionView, {
        appBloc: blocWith([product]),
        viewBloc,
        routes: { '/galery': Gallery },
      });
      expect(screen.getByText(label)).toBeTruthy();
      fireEvent.press(screen.getByTestId(testID));
      await settle();
      expect(viewBloc.downButtonSelected).toBe(tab);
      expect(seen[0]).toBe(tab);
    },
  );

  it('shows an empty page with working buttons when the selected index is past the list', async () => {
    await show(DescriptionView, { appBloc: blocWith([product], 3) });
    expect(screen.queryByText('Rosii <b>cherry</b>')).toBeNull();
    expect(screen.getByText('Recomandari de cultivare')).toBeTruthy();
    fireEvent.press(screen.getByTestId('media-video'));
    await settle();
    expect(screen.getByText('route:/galery')).toBeTruthy();
  });

  it('is left as drawn at a rebuild with the same product, and drawn again for a new one', async () => {
    const appBloc = blocWith([product, new ProductModel('Ardei')]);
    const viewBloc = new ViewBloc();
    await show(DescriptionView, { appBloc, viewBloc });
    const drawn = ['description-panel', 'media-photos', 'top-home'].map(
      (id) => screen.getByTestId(id).props,
    );
    // Notifications while it is covered: a photo shown large, the gallery's tab.
    act(() => {
      appBloc.initBigImage('https://h/1.jpg');
      viewBloc.onChangeDownButtonSelected(1);
    });
    await settle();
    ['description-panel', 'media-photos', 'top-home'].forEach((id, i) =>
      expect(screen.getByTestId(id).props).toBe(drawn[i]),
    );
    act(() => appBloc.selectIndex(1));
    await settle();
    expect(screen.getByText('Ardei')).toBeTruthy();
    expect(screen.queryByText('Rosii <b>cherry</b>')).toBeNull();
  });
});
