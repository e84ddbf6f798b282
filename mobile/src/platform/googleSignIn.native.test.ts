/*
 * Tests the phone's Google sign-in adapter together with the library's JS layer, with only the
 * native half mocked. Configuration is checked by what arrives at the native `configure`, sign-in
 * and sign-out by what the adapter's promises give back. Failure cases queue one rejection on a
 * native mock before calling the adapter, so later calls fall back to the mock's standing answers.
 */
import path from 'node:path';

import { createGoogleSignIn } from './googleSignIn.native';

// The library's own jest setup replaces its native half; its JS layer runs for real.
type NativeMock = Record<'configure' | 'signIn' | 'getTokens' | 'signOut', jest.Mock>;
/**
 * The path is built from the package's own folder because `requireMock` has to name the very
 * module file that the setup replaced.
 */
const nativeModulePath = path.join(
  path.dirname(require.resolve('@react-native-google-signin/google-signin/package.json')),
  'lib/module/spec/NativeGoogleSignin.js',
);
const { NativeModule: native } = jest.requireMock<{ NativeModule: NativeMock }>(nativeModulePath);
const codes = native as unknown as { getConstants(): Record<string, string> };

/**
 * The adapter tells failures apart by `code`, and uses the message only for codes it has no
 * wording for.
 */
const coded = (code: string, message = 'native says no') => Object.assign(new Error(message), { code });

describe('Google sign-in on a phone', () => {
  // Clearing forgets the recorded calls but keeps the mock implementations, so standing answers
  // such as `mockIdToken` survive from test to test.
  beforeEach(() => jest.clearAllMocks());

  it('hands the web client id and the iOS client id to the SDK', () => {
    createGoogleSignIn({ iosClientId: 'ios-id.apps.googleusercontent.com' }).configure({
      webClientId: 'web-id',
    });
    expect(native.configure).toHaveBeenCalledWith({
      webClientId: 'web-id',
      iosClientId: 'ios-id.apps.googleusercontent.com',
    });
  });

  it('answers with the ID token, the access token and the e-mail address', async () => {
    const google = createGoogleSignIn();
    google.configure({ webClientId: 'web-id' });
    expect(native.configure).toHaveBeenCalledWith({ webClientId: 'web-id' });
    await expect(google.signIn()).resolves.toEqual({
      idToken: 'mockIdToken',
      accessToken: 'mockAccessToken',
      email: 'mockEmail',
    });
  });

  it('still signs in when the access token is refused', async () => {
    native.getTokens.mockRejectedValueOnce(new Error('no token'));
    await expect(createGoogleSignIn().signIn()).resolves.toMatchObject({
      idToken: 'mockIdToken',
      accessToken: null,
    });
  });

  it.each([
    ['SIGN_IN_CANCELLED', null],
    ['IN_PROGRESS', 'A Google sign-in is already in progress'],
    [
      'PLAY_SERVICES_NOT_AVAILABLE',
      'Google sign-in needs Google Play services, which are missing or out of date on this phone',
    ],
    ['SOME_OTHER_CODE', 'Google sign-in failed: native says no'],
  ])('a sign-in rejected with %s gives %j', async (name, outcome) => {
    // A name that is no library constant serves as its own code: `SOME_OTHER_CODE` matches no
    // known status and so ends in the general message.
    native.signIn.mockRejectedValueOnce(coded(codes.getConstants()[name] ?? name));
    const answer = createGoogleSignIn().signIn();
    if (outcome === null) await expect(answer).resolves.toBeNull();
    else await expect(answer).rejects.toThrow(new Error(outcome));
  });

  it('signs out without letting a failure through', async () => {
    native.signOut.mockRejectedValueOnce(new Error('offline'));
    await expect(createGoogleSignIn().signOut()).resolves.toBeUndefined();
    expect(native.signOut).toHaveBeenCalledTimes(1);
  });
});
