import type { CredentialStore } from '../platform/credentialStore.types';
import { AUTH_KEY } from '../platform/credentialStore.types';

export type BaseScreen = 'empty' | 'login' | 'categories';

/**
 * The root's choice: sign in without a usable stored key; before the store answers, nothing, or
 * the sign-in form when the device has certainly never saved a key (a first start).
 */
export function chooseBaseScreen(
  store: CredentialStore | null,
  nothingSavedYet = false,
): BaseScreen {
  if (!store) return nothingSavedYet ? 'login' : 'empty';
  const key = store.read(AUTH_KEY);
  return key === null || key === '' ? 'login' : 'categories';
}
