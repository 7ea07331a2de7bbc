import { Status } from '../bloc/AppBloc';

/** What the sign-in form shows under its button for a status of the sign-in. */
export type LoginStatusRow = { kind: 'progress' } | { kind: 'text'; text: string } | null;

export const INVALID_CREDENTIALS = 'Credidentiale invalide.';
export const NO_ANSWER = 'Serverul nu raspunde. Incercati din nou.';

export function loginStatusRow(status: number): LoginStatusRow {
  switch (status) {
    case Status.signingIn:
      return { kind: 'progress' };
    case Status.signInFailed:
      return { kind: 'text', text: INVALID_CREDENTIALS };
    case Status.noAnswer:
      return { kind: 'text', text: NO_ANSWER };
    default:
      return null;
  }
}
