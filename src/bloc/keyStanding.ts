/**
 * Where the app stands with the stored auth key. `AppBloc.keyStanding` holds it, moved by the
 * state's own steps (the store opening, a sign-in, the silent sign-in and its refusal, the saved
 * list shown, signing out); the root maps it to a screen.
 * - `opening`: the credential store has not answered yet;
 * - `noKey`: no usable key is stored (a first start, a refused sign-in, signed out);
 * - `checking`: a key is stored and the catalogue is not in yet;
 * - `refused`: the server refused the stored key; a new sign-in can replace it;
 * - `offline`: the server cannot be asked, and the saved catalogue shows meanwhile;
 * - `signedIn`: the server's catalogue is in.
 */
export type KeyStanding = 'opening' | 'noKey' | 'checking' | 'refused' | 'offline' | 'signedIn';

/** The standing a stored key gives before the server has said anything about it. */
export function standingOfStoredKey(key: string | null): 'noKey' | 'checking' {
  return key === null || key === '' ? 'noKey' : 'checking';
}

/**
 * Whether the catalogue is asked for with the stored key: while it is being checked, and while
 * the saved catalogue stands in for the server's. A refused key is not asked about again.
 */
export function asksWithStoredKey(standing: KeyStanding): boolean {
  return standing === 'checking' || standing === 'offline';
}
