import type { CredentialStore } from '../platform/credentialStore.types';
import { chooseBaseScreen } from './baseScreen';

const storeWith = (authKey: string | null): CredentialStore => ({
  read: (key) => (key === 'authKey' ? authKey : null),
  write: () => undefined,
});

describe('chooseBaseScreen', () => {
  it('shows the empty area until the store answers, or the sign-in form on a first start', () => {
    expect(chooseBaseScreen(null)).toBe('empty');
    expect(chooseBaseScreen(null, true)).toBe('login');
  });

  it('the store decides once it answers, whatever the first start said', () => {
    expect(chooseBaseScreen(storeWith('k-123'), true)).toBe('categories');
    expect(chooseBaseScreen(storeWith(null), true)).toBe('login');
  });

  it.each([
    ['a missing key', null, 'login'],
    ['an empty key', '', 'login'],
    ['a stored key', 'k-123', 'categories'],
    ['a key of one space', ' ', 'categories'],
  ] as const)('%s gives the %s screen', (_, key, screen) => {
    expect(chooseBaseScreen(storeWith(key))).toBe(screen);
  });

  it.each([
    ['the stored key was refused', 'login', 'k-old', 'k-old'],
    ['a sign-in has stored a new key since the refusal', 'categories', 'k-new', 'k-old'],
    ['nothing was refused', 'categories', 'k-old', null],
  ] as const)('when %s: the %s screen', (_, screen, stored, refused) => {
    expect(chooseBaseScreen(storeWith(stored), false, refused)).toBe(screen);
  });
});
