/*
 * Exercises the Apple sign-in adapter against a mocked expo-apple-authentication. The cases follow
 * one request through its possible ends: a credential, a credential with missing details, a
 * cancellation, a failure, and a device or platform that does not offer it. Availability defaults
 * to true before each case, and the cases about unavailability override that.
 */
import { AppleAuthenticationScope, isAvailableAsync, signInAsync } from 'expo-apple-authentication';
import { Platform } from 'react-native';

import { createAppleSignIn } from './appleSignIn.native';
import { SignInUnavailableError } from './signIn';

// Only the two functions are faked; the rest stays real, so the scope assertion compares against
// the library's own AppleAuthenticationScope value.
jest.mock('expo-apple-authentication', () => ({
  ...jest.requireActual('expo-apple-authentication'),
  isAvailableAsync: jest.fn(),
  signInAsync: jest.fn(),
}));

const available = isAvailableAsync as jest.Mock;
const signIn = signInAsync as jest.Mock;

const credential = {
  user: 'apple-user',
  state: null,
  realUserStatus: 1,
  identityToken: 'identity',
  authorizationCode: 'code',
  email: 'me@privaterelay.appleid.com',
  fullName: {
    namePrefix: null,
    givenName: 'Ada',
    middleName: null,
    familyName: 'Lovelace',
    nameSuffix: null,
    nickname: null,
  },
};

describe('Sign in with Apple', () => {
  beforeEach(() => {
    // The reset also removes return values, so availability has to be set again afterwards.
    // Without it isAvailableAsync would return undefined instead of a promise, and the adapter's
    // catch call on it would throw.
    jest.resetAllMocks();
    available.mockResolvedValue(true);
  });

  it('asks for the e-mail address and answers with the codes Apple hands back', async () => {
    signIn.mockResolvedValue(credential);
    await expect(createAppleSignIn().signIn()).resolves.toEqual({
      identityToken: 'identity',
      authorizationCode: 'code',
      email: 'me@privaterelay.appleid.com',
      fullName: 'Ada Lovelace',
    });
    expect(signIn).toHaveBeenCalledWith({ requestedScopes: [AppleAuthenticationScope.EMAIL] });
  });

  it('passes on an answer without e-mail address or name', async () => {
    // With every name part null the joined name must be null, not an empty string.
    signIn.mockResolvedValue({
      ...credential,
      email: null,
      fullName: { ...credential.fullName, givenName: null, familyName: null },
    });
    await expect(createAppleSignIn().signIn()).resolves.toMatchObject({ email: null, fullName: null });
  });

  // A null outcome means the user cancelled, which resolves to null; a text is the exact message
  // of the error expected instead. The cancellation is a plain object, as its code alone decides
  // the result.
  it.each([
    [{ code: 'ERR_REQUEST_CANCELED', message: 'The user canceled' }, null],
    [
      Object.assign(new Error('The authorization attempt failed'), { code: 'ERR_REQUEST_FAILED' }),
      'Apple sign-in failed: The authorization attempt failed',
    ],
  ])('a request rejected with %j gives %j', async (failure, outcome) => {
    signIn.mockRejectedValue(failure);
    const answer = createAppleSignIn().signIn();
    if (outcome === null) await expect(answer).resolves.toBeNull();
    else await expect(answer).rejects.toThrow(new Error(outcome));
  });

  it('is unavailable where the system does not offer it', async () => {
    available.mockResolvedValue(false);
    const apple = createAppleSignIn();
    await expect(apple.isAvailable()).resolves.toBe(false);
    // signIn checks availability itself, so a caller that skipped isAvailable gets this error
    // before any Apple request starts.
    await expect(apple.signIn()).rejects.toBeInstanceOf(SignInUnavailableError);
    expect(signIn).not.toHaveBeenCalled();
  });

  it('is never offered on Android', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await expect(createAppleSignIn().isAvailable()).resolves.toBe(false);
    // The platform is checked first, so Android never reaches the library call.
    expect(available).not.toHaveBeenCalled();
  });
});
