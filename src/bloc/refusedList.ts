/** Who asked for the product list: a sign-in with the form's credentials, or the stored key. */
export type ListAsker = 'signIn' | 'storedKey';

export interface RefusedListMeaning {
  /** Nothing of the catalogue is kept for this key: the saved list and the kept photos go. */
  forgetCatalogue: boolean;
  /** The stored key is refused and the sign-in form comes back; else the catalogue opens empty. */
  refusesKey: boolean;
}

/**
 * What a product list the server refuses (any status but 200 or 304; a 5xx fails before, in the
 * client, like no answer) means. A 401 or 403 refuses the token, so the key that gave it: no
 * catalogue is kept for that key. A sign-in has just been given the key with its token, and has
 * nothing better to offer than the catalogue screen, so it opens empty; the silent sign-in's key
 * is refused, and the form asks for a new sign-in. Any other refusal says nothing about the key:
 * the catalogue opens empty and the saved copy stays.
 */
export function refusedListMeans(status: number, asker: ListAsker): RefusedListMeaning {
  const keyRefused = status === 401 || status === 403;
  return { forgetCatalogue: keyRefused, refusesKey: keyRefused && asker === 'storedKey' };
}
