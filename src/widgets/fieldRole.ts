import type { TextInputProps } from 'react-native';

/** What a field of a sign-in form holds, for the platform's autofill and password managers. */
export type FieldRole = 'username' | 'password';

type RoleProps = Pick<TextInputProps, 'autoComplete' | 'textContentType' | 'autoCorrect'>;

/**
 * The input's autofill hints for its role. Browsers and password managers know a sign-in's
 * password as "current-password"; Android's autofill takes "password", iOS's the content type.
 * A user name is taken exactly as typed: never corrected (nor capitalised, as no field is).
 */
export function fieldRoleProps(role: FieldRole | undefined, os: string): RoleProps {
  if (role === undefined) return {};
  if (role === 'username') {
    return { autoComplete: 'username', textContentType: 'username', autoCorrect: false };
  }
  return {
    autoComplete: os === 'web' ? 'current-password' : 'password',
    textContentType: 'password',
    autoCorrect: false,
  };
}
