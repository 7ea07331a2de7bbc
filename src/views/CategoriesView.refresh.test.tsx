import { act } from '@testing-library/react-native';

import { AppBloc, type CatalogueApi } from '../bloc/AppBloc';
import { ProductModel } from '../models/ProductModel';
import { TokenModel } from '../models/TokenModel';
import { listAnswer } from '../test/listAnswers';
import { renderScreen } from '../test/renderScreen';
import { CategoriesView } from './CategoriesView';

const FIFTY_FIVE_MINUTES = 3300 * 1000;

/** A server that accepts every key and counts the checks. */
function countingApi() {
  const checks: string[] = [];
  const api: CatalogueApi = {
    fetchToken: async () => new TokenModel('t', 'k'),
    fetchTokenbyAuthKey: async (key) => {
      checks.push(key);
      return 'fresh-token';
    },
    fetchProductList: async () => listAnswer([]),
  };
  return { api, checks };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('keeps one key check pending however often the screen is rebuilt', async () => {
  const { api, checks } = countingApi();
  const appBloc = new AppBloc({ api });
  appBloc.products = [new ProductModel('Rosii')];
  appBloc.authKey = 'stored-key';
  renderScreen(CategoriesView, { appBloc });

  // A thousand rebuilds, one per frame: every notification of selectIndex rebuilds the screen.
  for (let i = 0; i < 1000; i++) {
    appBloc.selectIndex(0);
    await act(async () => {
      jest.advanceTimersByTime(17);
    });
  }
  expect(checks).toHaveLength(0);

  await act(async () => {
    jest.advanceTimersByTime(FIFTY_FIVE_MINUTES);
  });
  expect(checks).toEqual(['stored-key']);

  // The check notified; the rebuild at the next frame asks for the next one, 55 minutes later.
  await act(async () => {
    jest.advanceTimersByTime(17);
  });
  await act(async () => {
    jest.advanceTimersByTime(FIFTY_FIVE_MINUTES - 1000);
  });
  expect(checks).toHaveLength(1);
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
  expect(checks).toHaveLength(2);
  // A thousand frames of a real screen take a few seconds on a loaded machine.
}, 60_000);
