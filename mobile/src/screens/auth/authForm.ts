import type { TextKey } from '../../texts/texts';

/** At least six characters on one line, with at least one ASCII digit and one ASCII letter. */
export const PASSWORD_REGEX = /^(?=[^\n\r]*[0-9])(?=[^\n\r]*[A-Za-z])[^\n\r]{6,}$/;

// The WHATWG form check for type="email", the check browsers themselves apply.
const EMAIL_REGEX =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)+$/;

export const AuthFields = { email: 'email', password: 'password' } as const;
export type AuthValues = { email: string; password: string };
export const AUTH_INITIAL_VALUES: AuthValues = { email: '', password: '' };

/** Each check gives the catalogue key of its message, or nothing when the value passes. */
export type Check = (value: string) => TextKey | undefined;

export const checkPassword: Check = (value) =>
  value === '' || !PASSWORD_REGEX.test(value) ? 'common:validation.password.regex' : undefined;

export const checkEmail: Check = (value) => {
  if (value === '') return 'common:validation.email.required';
  return EMAIL_REGEX.test(value) ? undefined : 'common:validation.email.format';
};
