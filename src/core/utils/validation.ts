const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

const MIN_PASSWORD_LENGTH = 8;

/** Whether the text, ignoring surrounding white space, looks like an e-mail address. */
export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text.trim());
}

/** The message to show under the e-mail field, or undefined when the address is fine. */
export function validateEmail(text: string | undefined): string | undefined {
  if (text === undefined || text.trim() === '') return 'Enter your email address';
  if (!isValidEmail(text)) return 'Enter a valid email address';
  return undefined;
}

/**
 * The message to show under the password field, or undefined when it is fine.
 * Not trimmed: spaces are part of a password.
 */
export function validatePassword(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return 'Enter your password';
  // Count characters, not UTF-16 units, so an emoji is one character.
  if ([...text].length < MIN_PASSWORD_LENGTH) return 'Use at least 8 characters';
  return undefined;
}
