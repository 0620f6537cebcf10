import { validateEmail, validatePassword } from '@/core/utils/validation';

/** Each invalid field's message; a field that is fine has none. */
export type FieldErrors<K extends string> = Readonly<Partial<Record<K, string>>>;

export function hasErrors<K extends string>(errors: FieldErrors<K>): boolean {
  return Object.values(errors).some((message) => message !== undefined);
}

/** What a screen shows for a failure that is not one of the service's own sentences. */
export const AuthFailure = Object.freeze({
  signIn: 'Could not sign in. Please try again.',
  signUp: 'Could not create the account. Please try again.',
  reset: 'Could not send the request. Please try again.',
});

export function validateFullName(text: string): string | undefined {
  return text.trim().length < 2 ? 'Enter your full name' : undefined;
}

/** The confirmation must repeat the password exactly: a trailing space is a different password. */
export function validateConfirmation(confirmation: string, password: string): string | undefined {
  return confirmation === password ? undefined : 'Passwords do not match';
}

export interface SignInFields {
  readonly email: string;
  readonly password: string;
}

export function validateSignIn(fields: SignInFields): FieldErrors<keyof SignInFields> {
  return { email: validateEmail(fields.email), password: validatePassword(fields.password) };
}

export interface SignUpFields {
  readonly fullName: string;
  readonly email: string;
  readonly password: string;
  readonly confirmation: string;
}

export function validateSignUp(fields: SignUpFields): FieldErrors<keyof SignUpFields> {
  return {
    fullName: validateFullName(fields.fullName),
    email: validateEmail(fields.email),
    password: validatePassword(fields.password),
    confirmation: validateConfirmation(fields.confirmation, fields.password),
  };
}
