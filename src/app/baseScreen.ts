import type { CredentialStore } from '../platform/credentialStore.types';
import { AUTH_KEY } from '../platform/credentialStore.types';

export type BaseScreen = 'empty' | 'login' | 'categories';

/**
 * The root's choice: sign in without a usable stored key; before the store answers, nothing, or
 * the sign-in form when the device has certainly never saved a key (a first start). A stored key
 * that the server has refused (`refusedKey`) is no usable key: the form is shown, so that a new
 * sign-in can replace it, and the key is not asked about again.
 */
export function chooseBaseScreen(
  store: CredentialStore | null,
  nothingSavedYet = false,
  refusedKey: string | null = null,
): BaseScreen {
  if (!store) return nothingSavedYet ? 'login' : 'empty';
  const key = store.read(AUTH_KEY);
  return key === null || key === '' || key === refusedKey ? 'login' : 'categories';
}
