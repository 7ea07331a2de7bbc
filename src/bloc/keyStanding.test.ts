import type { CredentialStore } from '../platform/credentialStore.types';
import { Status } from './AppBloc';
import { asksWithStoredKey, type KeyStanding, keyStanding, type KeyState } from './keyStanding';

const storeWith = (authKey: string | null): CredentialStore => ({
  read: (key) => (key === 'authKey' ? authKey : null),
  write: () => undefined,
});

const state = (over: Partial<KeyState> = {}): KeyState => ({
  status: Status.idle,
  refusedKey: null,
  savedCatalogueAt: null,
  ...over,
});

describe('keyStanding', () => {
  it('is opening until the store answers, or has no key on a certain first start', () => {
    expect(keyStanding(null, false, state())).toBe('opening');
    expect(keyStanding(null, true, state())).toBe('noKey');
  });

  it('the store decides once it answers, whatever the first start said', () => {
    expect(keyStanding(storeWith('k-123'), true, state())).toBe('checking');
    expect(keyStanding(storeWith(null), true, state())).toBe('noKey');
  });

  it.each<[string, string | null, Partial<KeyState>, KeyStanding]>([
    ['a missing key', null, {}, 'noKey'],
    ['an empty key', '', { status: Status.signInFailed }, 'noKey'],
    ['an empty key while signing in', '', { status: Status.signingIn }, 'noKey'],
    ['a stored key', 'k-123', {}, 'checking'],
    ['a key of one space', ' ', {}, 'checking'],
    ['a stored key after a sign-in got no list', 'k-123', { status: Status.noAnswer }, 'checking'],
    ['the stored key refused', 'k-old', { refusedKey: 'k-old' }, 'refused'],
    ['a new key stored since the refusal', 'k-new', { refusedKey: 'k-old' }, 'checking'],
    ['the saved catalogue showing', 'k-123', { savedCatalogueAt: 5 }, 'offline'],
    ['the catalogue in', 'k-123', { status: Status.loaded }, 'signedIn'],
    [
      'the catalogue in after a refusal of an older key',
      'k-new',
      { status: 1, refusedKey: 'k' },
      'signedIn',
    ],
  ])('%s: %s', (_, key, over, standing) => {
    expect(keyStanding(storeWith(key), false, state(over))).toBe(standing);
  });
});

describe('asksWithStoredKey', () => {
  it.each<[KeyStanding, boolean]>([
    ['opening', false],
    ['noKey', false],
    ['checking', true],
    ['refused', false],
    ['offline', true],
    ['signedIn', false],
  ])('%s: %s', (standing, asks) => {
    expect(asksWithStoredKey(standing)).toBe(asks);
  });
});
