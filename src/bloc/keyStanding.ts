import type { CredentialStore } from '../platform/credentialStore.types';
import { AUTH_KEY } from '../platform/credentialStore.types';
import { type AppBloc, Status } from './AppBloc';

/**
 * Where the app stands with the stored auth key:
 * - `opening`: the credential store has not answered yet;
 * - `noKey`: no usable key is stored (a first start, a refused sign-in);
 * - `checking`: a key is stored and the catalogue is not in yet;
 * - `refused`: the server refused the stored key; a new sign-in can replace it;
 * - `offline`: the server cannot be asked, and the saved catalogue shows meanwhile;
 * - `signedIn`: the server's catalogue is in.
 */
export type KeyStanding = 'opening' | 'noKey' | 'checking' | 'refused' | 'offline' | 'signedIn';

export type KeyState = Pick<AppBloc, 'status' | 'refusedKey' | 'savedCatalogueAt'>;

/**
 * The standing from the store and the state. Before the store answers, a device that has
 * certainly never saved a key (`nothingSavedYet`) has none. The key is read at every call, so a
 * sign-in that stores a new key moves past a refusal of the old one.
 */
export function keyStanding(
  store: CredentialStore | null,
  nothingSavedYet: boolean,
  state: KeyState,
): KeyStanding {
  if (!store) return nothingSavedYet ? 'noKey' : 'opening';
  const key = store.read(AUTH_KEY);
  if (key === null || key === '') return 'noKey';
  if (key === state.refusedKey) return 'refused';
  if (state.status === Status.loaded) return 'signedIn';
  return state.savedCatalogueAt !== null ? 'offline' : 'checking';
}

/**
 * Whether the catalogue is asked for with the stored key: while it is being checked, and while
 * the saved catalogue stands in for the server's. A refused key is not asked about again.
 */
export function asksWithStoredKey(standing: KeyStanding): boolean {
  return standing === 'checking' || standing === 'offline';
}
