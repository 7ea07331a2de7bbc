import type { CredentialStore } from '../platform/credentialStore.types';
import { AUTH_KEY } from '../platform/credentialStore.types';

export type BaseScreen = 'empty' | 'login' | 'categories';

/** The root's choice: nothing before the store answers; sign in without a usable stored key. */
export function chooseBaseScreen(store: CredentialStore | null): BaseScreen {
  if (!store) return 'empty';
  const key = store.read(AUTH_KEY);
  return key === null || key === '' ? 'login' : 'categories';
}
