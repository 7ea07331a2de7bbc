import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  AppBloc,
  type AppBlocDeps,
  type CatalogueApi,
  type TimerHandle,
  type Timers,
} from '../bloc/AppBloc';
import { appProvider, ProviderContainer, ProviderScope } from '../bloc/providers';
import { ProductModel } from '../models/ProductModel';
import { TokenModel } from '../models/TokenModel';
import { listAnswer, MemoryCatalogueStore } from '../test/listAnswers';
import { MemoryCredentialStore } from '../test/memoryCredentialStore';
import { ScreenUnitsScope } from '../layout/ScreenUnitsScope';
// Loaded with the test file, so that the first test does not wait for it to be compiled.
import './StackFrame';
import { SubApp } from './SubApp';

// The device's Keychain / Keystore, holding the key of an earlier sign-in.
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => (key === 'authKey' ? 'key-1' : null),
  getItem: (key: string) => (key === 'authKey' ? 'key-1' : null),
  setItemAsync: async () => undefined,
}));

// The native view that reports the safe area, which draws nothing until the device answers.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// The runner cannot load a chunk: the stack's module is handed over as it is.
jest.mock('./stackFrameCode', () => ({
  loadStackModule: async () => jest.requireActual('./StackFrame'),
}));

/** A catalogue server that answers the stored key with `keyToken`; every request is logged. */
function catalogue(keyToken: string) {
  const requests: string[] = [];
  const api: CatalogueApi = {
    fetchToken: async (user) => {
      requests.push(`token ${user}`);
      return new TokenModel('tok-1', 'key-2');
    },
    fetchTokenbyAuthKey: async (key) => {
      requests.push(`auth ${key}`);
      return keyToken;
    },
    fetchProductList: async (token) => {
      requests.push(`product ${token}`);
      return listAnswer([new ProductModel('Rosii', 'Soi timpuriu')]);
    },
  };
  return { api, requests };
}

// The categories screen arms the key's 55-minute check; a test that ends before it clears it, so
// that no timer outlives the test and keeps the runner's worker from exiting.
const armed = new Set<TimerHandle>();
const timers: Timers = {
  setTimeout: (callback, ms) => {
    const handle = setTimeout(() => {
      armed.delete(handle);
      callback();
    }, ms);
    armed.add(handle);
    return handle;
  },
  clearTimeout: (handle) => {
    armed.delete(handle);
    clearTimeout(handle);
  },
};
afterEach(() => {
  for (const handle of armed) clearTimeout(handle);
  armed.clear();
});

function renderRoot(api: CatalogueApi, deps: AppBlocDeps = {}) {
  const bloc = new AppBloc({ api, timers, ...deps });
  render(
    <ProviderScope container={new ProviderContainer([[appProvider, bloc]])}>
      <ScreenUnitsScope>
        <SubApp />
      </ScreenUnitsScope>
    </ProviderScope>,
  );
  return bloc;
}

/** Lets the answers arrive and the frames they ask for pass. */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 100)));

describe('the root with a key stored by an earlier sign-in', () => {
  it('opens the categories screen and fills it from one silent sign-in; later builds ask nothing', async () => {
    const { api, requests } = catalogue('tok-2');
    const bloc = renderRoot(api);
    expect(await screen.findByText('Rosii')).toBeTruthy();
    expect(screen.queryByTestId('login-user')).toBeNull();
    expect(requests).toEqual(['auth key-1', 'product tok-2']);

    for (let i = 0; i < 3; i++) {
      act(() => bloc.selectIndex(0));
      await settle();
    }
    expect(requests).toEqual(['auth key-1', 'product tok-2']);
  });

  it('shows the sign-in form once the server refuses the key, and does not ask again', async () => {
    const { api, requests } = catalogue('');
    renderRoot(api);
    expect(await screen.findByTestId('login-user')).toBeTruthy();
    await settle();
    expect(requests).toEqual(['auth key-1']);
  });
});

describe('signing out', () => {
  it.each([
    ['after a silent sign-in', false],
    ['after a sign-in through the form, which pushed the catalogue', true],
  ])('%s shows the empty form and sends nothing more', async (_, throughForm) => {
    const { api, requests } = catalogue('tok-2');
    const store = new MemoryCredentialStore();
    if (!throughForm) store.write('authKey', 'key-1');
    const bloc = renderRoot(api, {
      openStore: async () => store,
      openedStore: () => store,
      catalogue: new MemoryCatalogueStore(),
    });
    if (throughForm) {
      fireEvent.changeText(await screen.findByTestId('login-user'), 'ana');
      fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
      fireEvent.press(screen.getByTestId('login-button'));
    }
    expect(await screen.findByText('Rosii')).toBeTruthy();
    await act(() => bloc.signOut());
    await settle();
    expect(screen.queryByText('Rosii')).toBeNull();
    expect(screen.getByTestId('login-user').props.value ?? '').toBe('');
    expect(store.read('authKey')).toBeNull();
    const sent = requests.length;
    await settle();
    expect(requests).toHaveLength(sent);
  });
});
