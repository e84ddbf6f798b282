import { Platform } from 'react-native';

import { failureMessage } from './providerFailure';
import type { GoogleSignIn } from './signIn';

type GoogleSigninModule = typeof import('@react-native-google-signin/google-signin');

function googleFailure({ isErrorWithCode, statusCodes }: GoogleSigninModule, error: unknown): Error {
  if (isErrorWithCode(error)) {
    if (error.code === statusCodes.IN_PROGRESS) return new Error('A Google sign-in is already in progress');
    if (error.code === statusCodes.PLAY_SERVICES_NOT_AVAILABLE) {
      return new Error(
        'Google sign-in needs Google Play services, which are missing or out of date on this phone',
      );
    }
  }
  return new Error(`Google sign-in failed: ${failureMessage(error)}`);
}

/** Google Sign-In through the phone's own Google account dialog. */
export function createGoogleSignIn(options: { iosClientId?: string } = {}): GoogleSignIn {
  // Loaded only once Google is configured: the module needs its native half as soon as it loads,
  // and a client without it (Expo Go) must still start when Google is not set up.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const google = require('@react-native-google-signin/google-signin') as GoogleSigninModule;
  const { GoogleSignin, isErrorWithCode, isSuccessResponse, statusCodes } = google;
  return {
    available: true,
    configure({ webClientId }) {
      GoogleSignin.configure({
        webClientId,
        ...(options.iosClientId ? { iosClientId: options.iosClientId } : {}),
      });
    },
    async signIn() {
      let response;
      try {
        if (Platform.OS === 'android') {
          await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
        }
        response = await GoogleSignin.signIn();
      } catch (error) {
        if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return null;
        throw googleFailure(google, error);
      }
      if (!isSuccessResponse(response)) return null;
      const { idToken, user } = response.data;
      // The service signs in with the ID token; the access token is a bonus that may be refused.
      const accessToken = await GoogleSignin.getTokens().then(
        (tokens) => tokens.accessToken,
        () => null,
      );
      return { idToken, accessToken, email: user.email || null };
    },
    async signOut() {
      // Signing out of the app goes on whatever Google answers.
      await GoogleSignin.signOut().catch(() => undefined);
    },
  };
}
