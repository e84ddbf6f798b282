import { LoginManager } from 'react-native-fbsdk-next';

import { droppingAnalyticsSink } from './analytics';
import { createProviderAdapters } from './providers.native';
import { SignInUnavailableError } from './signIn';

// Jest hoists these mocks above the imports, so the adapters load the mocked modules.
jest.mock('react-native-fbsdk-next', () => jest.requireActual('react-native-fbsdk-next/jest/mocks').default);
jest.mock('@react-native-firebase/analytics', () => ({ getAnalytics: jest.fn(), logEvent: jest.fn() }));

const none = { googleWebClientId: '', googleIosClientId: '', facebookAppId: '', firebaseAnalytics: false };
const all = {
  googleWebClientId: 'web',
  googleIosClientId: 'ios',
  facebookAppId: '1234',
  firebaseAnalytics: true,
};

describe('sign-in providers and analytics sinks by build settings', () => {
  it('keeps every provider without settings unavailable, with a clear error', async () => {
    // The platform is passed in, so the result does not depend on what Platform.OS reports under
    // test.
    const adapters = createProviderAdapters(none, 'ios');
    await expect(adapters.google.signIn()).rejects.toBeInstanceOf(SignInUnavailableError);
    await expect(adapters.facebook.logIn()).rejects.toBeInstanceOf(SignInUnavailableError);
    // With no settings, both sinks must be the dropping one.
    expect(adapters.analytics).toEqual({ firebase: droppingAnalyticsSink, facebook: droppingAnalyticsSink });
  });

  it('uses the SDKs of the providers that are set up', async () => {
    // A cancelled login is an ordinary outcome: the adapter turns it into null rather than an
    // error.
    (LoginManager.logInWithPermissions as jest.Mock).mockResolvedValue({ isCancelled: true });
    const adapters = createProviderAdapters(all, 'ios');
    await expect(adapters.google.signIn()).resolves.toMatchObject({ idToken: 'mockIdToken' });
    await expect(adapters.facebook.logIn()).resolves.toBeNull();
    expect(adapters.analytics.firebase).not.toBe(droppingAnalyticsSink);
    expect(adapters.analytics.facebook).not.toBe(droppingAnalyticsSink);
  });
});
