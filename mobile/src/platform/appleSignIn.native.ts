/*
 * Runs Apple's sign-in request and turns its result into the app's own shape. Availability is
 * checked first, then the request runs, and its outcome becomes a result, null for a cancellation,
 * or an error with a readable message.
 */
import {
  AppleAuthenticationScope,
  isAvailableAsync,
  signInAsync,
  type AppleAuthenticationFullName,
} from 'expo-apple-authentication';
import { Platform } from 'react-native';

import { failureCode, failureMessage } from './providerFailure';
import { SignInUnavailableError, type AppleSignIn } from './signIn';

const CANCELLED = 'ERR_REQUEST_CANCELED';

function joinName(name: AppleAuthenticationFullName | null): string | null {
  if (name === null) return null;
  // Drops null and empty parts so no stray spaces appear: 'Ada', null, 'Lovelace' gives 'Ada
  // Lovelace'.
  const parts = [name.givenName, name.middleName, name.familyName].filter((part): part is string => !!part);
  return parts.length > 0 ? parts.join(' ') : null;
}

/** Sign in with Apple; only iPhones offer it. */
export function createAppleSignIn(): AppleSignIn {
  const isAvailable = async () => {
    if (Platform.OS !== 'ios') return false;
    // A failed availability check counts as not available, so isAvailable does not reject.
    return isAvailableAsync().catch(() => false);
  };
  return {
    isAvailable,
    async signIn() {
      if (!(await isAvailable())) throw new SignInUnavailableError('Apple');
      let credential;
      try {
        credential = await signInAsync({ requestedScopes: [AppleAuthenticationScope.EMAIL] });
      } catch (error) {
        // Cancelling is a normal outcome, so callers must handle null separately from a thrown
        // failure.
        if (failureCode(error) === CANCELLED) return null;
        throw new Error(`Apple sign-in failed: ${failureMessage(error)}`);
      }
      if (!credential.identityToken) throw new Error('Apple sign-in handed back no identity token');
      return {
        identityToken: credential.identityToken,
        authorizationCode: credential.authorizationCode,
        email: credential.email,
        fullName: joinName(credential.fullName),
      };
    },
  };
}
