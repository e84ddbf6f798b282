import { linkingPrefixes } from '../app/constants';
import { passwordResetTokenFromUrl } from './linking';

const prefixes = linkingPrefixes('https://api.fenoly.app/');

describe('password-reset links', () => {
  it('lists the app scheme, the service address and its http form, in that order', () => {
    expect(prefixes).toEqual(['fenoly://', 'https://api.fenoly.app/', 'http://api.fenoly.app/']);
  });

  it.each([
    ['fenoly://set-new-password/abc123', 'abc123'],
    ['https://api.fenoly.app/password/forgot/get-redirect/tok-9/', 'tok-9'],
    ['http://api.fenoly.app/password/forgot/get-redirect/tok-9/', 'tok-9'],
    ['https://api.fenoly.app/set-new-password/xyz?utm=mail', 'xyz'],
  ])('%s opens the new-password screen with its token', (url, token) => {
    expect(passwordResetTokenFromUrl(url, prefixes)).toBe(token);
  });

  it.each([
    'fenoly://reset/abc123',
    'fenoly://set-new-password/',
    'https://elsewhere.example/set-new-password/abc',
    'fenoly://set-new-password/abc/extra',
  ])('%s opens nothing', (url) => {
    expect(passwordResetTokenFromUrl(url, prefixes)).toBeNull();
  });
});
