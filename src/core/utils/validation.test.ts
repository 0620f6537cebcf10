/*
 * Runs the e-mail and password checks over tables of field texts, blank and undefined ones
 * included. The two message functions answer with the text to show, so an expected undefined means
 * the input is accepted.
 */
import { isValidEmail, validateEmail, validatePassword } from './validation';

describe('isValidEmail', () => {
  // The domain needs a dot with something before it and at least two characters after it:
  // "example.io" passes, "example.c" and ".com" do not.
  it.each([
    ['asha@example.com', true],
    ['  asha@example.com  ', true],
    ['asha.rao@mail.example.co.uk', true],
    ['asha@example.io', true],
    ['asha rao@example.com', false],
    ['asha@exa mple.com', false],
    ['asha@@example.com', false],
    ['asha@rao@example.com', false],
    ['asha@example.c', false],
    ['asha@example', false],
    ['@example.com', false],
    ['asha@.com', false],
    ['', false],
  ])('%j is %p', (text, expected) => {
    expect(isValidEmail(text)).toBe(expected);
  });
});

describe('validateEmail', () => {
  it.each<[string | undefined, string | undefined]>([
    [undefined, 'Enter your email address'],
    ['', 'Enter your email address'],
    ['   ', 'Enter your email address'],
    ['asha@example', 'Enter a valid email address'],
    [' asha@example.com ', undefined],
  ])('%j gives %p', (text, expected) => {
    expect(validateEmail(text)).toBe(expected);
  });
});

describe('validatePassword', () => {
  // Spaces count here: three are too short and eight pass, whereas a blank e-mail counts as
  // missing.
  it.each<[string | undefined, string | undefined]>([
    [undefined, 'Enter your password'],
    ['', 'Enter your password'],
    ['seven77', 'Use at least 8 characters'],
    ['   ', 'Use at least 8 characters'],
    ['eight888', undefined],
    ['        ', undefined],
    // Seven characters, one of them an emoji taking two UTF-16 units.
    ['secret😀', 'Use at least 8 characters'],
  ])('%j gives %p', (text, expected) => {
    expect(validatePassword(text)).toBe(expected);
  });
});
