import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { AppBloc, type CatalogueApi } from '../bloc/AppBloc';
import { TokenModel } from '../models/TokenModel';
import { palette } from '../styles/palette';
import { nextFrame, passTime, runOnFakeClock } from '../test/frames';
import { MemoryCredentialStore } from '../test/memoryCredentialStore';
import { renderScreen } from '../test/renderScreen';
import { LoginView } from './LoginView';

/** A catalogue that is asked but never answers: the sign-in stays under way. */
function silentApi(): CatalogueApi & { tokenRequests: number } {
  const api = {
    tokenRequests: 0,
    fetchToken: () => {
      api.tokenRequests += 1;
      return new Promise<never>(() => undefined);
    },
    fetchTokenbyAuthKey: () => new Promise<never>(() => undefined),
    fetchProductList: () => new Promise<never>(() => undefined),
  };
  return api;
}

function renderLogin(api = silentApi()) {
  const store = new MemoryCredentialStore();
  const appBloc = new AppBloc({ api, openStore: async () => store });
  renderScreen(LoginView, { appBloc });
  return { appBloc, api };
}

/** Lets the sign-in's store open resolve and the once-per-frame rebuild happen. */
const settle = nextFrame;

/** Types into a field as a person would, then lets the screen rebuild. */
async function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
  await settle();
}

/** Style of an element, also of the label that is hidden from assistive technology. */
const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);

async function tapSignIn() {
  fireEvent.press(screen.getByTestId('login-button'));
  await settle();
}

describe('LoginView', () => {
  runOnFakeClock();

  it('shows the form with nothing under the button at first', async () => {
    renderLogin();
    await settle();
    expect(screen.getByTestId('login-user')).toBeTruthy();
    expect(screen.getByTestId('login-password')).toBeTruthy();
    expect(screen.getByText('Conecteaza-te')).toBeTruthy();
    expect(screen.queryByTestId('login-progress')).toBeNull();
    expect(screen.queryByTestId('login-error')).toBeNull();
  });

  it.each([
    ['the user name', '', 'secret'],
    ['the password', 'demo', ''],
  ])(
    'with %s empty a tap shows the error line, no indicator, and asks nobody',
    async (_, user, password) => {
      const { api } = renderLogin();
      if (user) await type('login-user', user);
      if (password) await type('login-password', password);
      await tapSignIn();
      expect(screen.getByText('Credidentiale invalide.')).toBeTruthy();
      expect(styleOf('login-error')).toMatchObject({
        textAlign: 'center',
        fontSize: 14,
        color: palette.black,
      });
      expect(screen.queryByTestId('login-progress')).toBeNull();
      expect(api.tokenRequests).toBe(0);
    },
  );

  it('shows the indicator and no error line while the server is asked', async () => {
    const { api } = renderLogin();
    await type('login-user', 'demo');
    await type('login-password', 'demo');
    await tapSignIn();
    expect(screen.getByTestId('login-progress')).toBeTruthy();
    expect(screen.queryByTestId('login-error')).toBeNull();
    expect(api.tokenRequests).toBe(1);
    // The button stays live while signing in: a second tap signs in again.
    await tapSignIn();
    expect(api.tokenRequests).toBe(2);
  });

  it.each([
    ['login-user', 'Utilizator', false, 'user', 'password'],
    ['login-password', 'Parola', true, 'password', 'user'],
  ] as const)(
    '%s is named "%s", obscured %p, and gives its text to `%s` alone',
    async (testID, label, obscured, field, other) => {
      const { appBloc } = renderLogin();
      await settle();
      expect(screen.getByLabelText(label)).toBe(screen.getByTestId(testID));
      expect(screen.getByTestId(testID).props.secureTextEntry).toBe(obscured);
      await type(testID, 'ana.pop');
      expect(appBloc[field]).toBe('ana.pop');
      expect(appBloc[other]).toBe('');
    },
  );

  it('keeps a field focused and its label floated across the rebuilds that edits cause', async () => {
    const { appBloc } = renderLogin();
    const field = () => screen.getByTestId('login-user');
    fireEvent(field(), 'focus');
    await type('login-user', 'a');
    await type('login-user', 'an');
    expect(appBloc.user).toBe('an');
    expect(styleOf('login-user-outline')).toMatchObject({ borderWidth: 1.9 });
    // Leaving a field that holds text keeps the label up, which a remounted field would forget.
    fireEvent(field(), 'blur');
    await passTime(300);
    expect(styleOf('login-user-outline')).toMatchObject({ borderWidth: 1 });
    // h(5) of jest's 750 x 1334 window is 66.7: the label rests at (66.7 - 24) / 2 and floats
    // to half its 16-unit line above the top edge.
    expect(styleOf('login-user-box').height).toBeCloseTo(66.7);
    expect(styleOf('login-user-label').top).toBe(-8);
    expect(styleOf('login-password-label').top).toBeCloseTo(21.35);
  });

  it.each([
    ['no connection', () => Promise.reject(new Error('fetch failed (ECONNREFUSED)'))],
    ['an answer without a token', () => Promise.resolve(new TokenModel(null, 'k'))],
  ])(
    'after a sign-in with %s: no ring, the no-answer line, and the button signs in again',
    async (_, answer) => {
      const api = silentApi();
      api.fetchToken = () => {
        api.tokenRequests += 1;
        return api.tokenRequests === 1 ? answer() : new Promise<never>(() => undefined);
      };
      const { appBloc } = renderLogin(api);
      // What the screen's call passes on to the platform's report of unhandled failures.
      const failures: unknown[] = [];
      const login = appBloc.login.bind(appBloc);
      jest.spyOn(appBloc, 'login').mockImplementation((handle) => {
        const running = login(handle);
        running.catch((e: unknown) => failures.push(e));
        return running;
      });
      await type('login-user', 'demo');
      await type('login-password', 'demo');
      await tapSignIn();
      expect(screen.getByTestId('login-error')).toHaveTextContent(
        'Serverul nu raspunde. Incercati din nou.',
      );
      expect(styleOf('login-error')).toMatchObject({ textAlign: 'center', fontSize: 14 });
      expect(screen.queryByTestId('login-progress')).toBeNull();
      expect(failures).toHaveLength(1);
      await tapSignIn();
      expect(api.tokenRequests).toBe(2);
      expect(screen.getByTestId('login-progress')).toBeTruthy();
      expect(screen.queryByTestId('login-error')).toBeNull();
    },
  );

  describe('the keyboard', () => {
    const instances = () =>
      screen.UNSAFE_getAllByType(TextInput).map((node) => node.instance as TextInput);

    it('"next" in the user field moves the focus to the password field', async () => {
      renderLogin();
      await settle();
      const [user, password] = instances();
      // Each input's own focus(): the mocked inputs share one on their prototype.
      const toUser = (user.focus = jest.fn());
      const toPassword = (password.focus = jest.fn());
      fireEvent(screen.getByTestId('login-user'), 'submitEditing');
      expect(toPassword).toHaveBeenCalledTimes(1);
      expect(toUser).not.toHaveBeenCalled();
      expect(screen.getByTestId('login-user').props.returnKeyType).toBe('next');
    });

    it.each([
      ['both fields empty', '', '', 0, 'login-error'],
      ['the fields filled', 'demo', 'demo', 1, 'login-progress'],
    ])(
      '"go" in the password field signs in as the button does, %s',
      async (_, u, p, asked, shown) => {
        const { api } = renderLogin();
        if (u) await type('login-user', u);
        if (p) await type('login-password', p);
        fireEvent(screen.getByTestId('login-password'), 'submitEditing');
        await settle();
        expect(api.tokenRequests).toBe(asked);
        expect(screen.getByTestId(shown)).toBeTruthy();
        expect(screen.getByTestId('login-password').props.returnKeyType).toBe('go');
      },
    );
  });

  it('keeps the error line while a field is edited', async () => {
    renderLogin();
    await tapSignIn();
    await type('login-user', 'x');
    expect(screen.getByTestId('login-error')).toBeTruthy();
  });
});
