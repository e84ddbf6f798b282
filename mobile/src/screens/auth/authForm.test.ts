/*
 * Pins the password and e-mail rules by example: undefined means accepted, otherwise the check
 * returns a translation key.
 */
import { checkEmail, checkPassword } from './authForm';

describe('password rule', () => {
  // `abc123` passes with six characters while `ab12c` fails with five. Letters and digits must
  // both be present, and full-width ones do not count.
  it.each([
    ['abc123', true],
    ['a1b2c3d4', true],
    ['Pass w0rd', true],
    ['123456', false],
    ['abcdef', false],
    ['ab12c', false],
    ['', false],
    ['abc\n123', false],
    ['ａｂｃ１２３', false],
  ])('%j passes: %s', (password, passes) => {
    expect(checkPassword(password)).toBe(passes ? undefined : 'common:validation.password.regex');
  });
});

describe('e-mail rule', () => {
  // Empty input has its own message, distinct from a malformed address.
  it.each([
    ['', 'common:validation.email.required'],
    ['someone', 'common:validation.email.format'],
    ['someone@', 'common:validation.email.format'],
    ['some one@example.com', 'common:validation.email.format'],
    ['someone@example.com', undefined],
    ['first.last+tag@mail.example.co.uk', undefined],
  ])('%j gives %s', (email, message) => {
    expect(checkEmail(email)).toBe(message);
  });
});
