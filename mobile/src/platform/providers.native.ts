/*
 * Builds the sign-in and analytics adapters for a phone build. The settings and platform are first
 * reduced to one flag per provider, and each flag then picks the SDK adapter or its replacement.
 */
import { Platform } from 'react-native';

import { droppingAnalyticsSink } from './analytics';
import { createFacebookAnalyticsSink, createFirebaseAnalyticsSink } from './analyticsSinks.native';
import { createAppleSignIn } from './appleSignIn.native';
import { createFacebookLogin } from './facebookLogin.native';
import { createGoogleSignIn } from './googleSignIn.native';
import { configuredProviders, type ProviderSettings } from './providerSettings';
import { createUnavailableSignIn } from './signIn';
import type { PlatformAdapters } from './types';

export type ProviderAdapters = Pick<PlatformAdapters, 'google' | 'facebook' | 'apple' | 'analytics'>;

/** Sign-in providers and analytics sinks; one whose build settings are empty stays unavailable. */
export function createProviderAdapters(
  settings: ProviderSettings,
  os: string = Platform.OS,
): ProviderAdapters {
  // The Facebook flag steers both login and analytics, so the two are switched together. Firebase
  // also counts towards Google on iOS.
  const providers = configuredProviders(settings, os);
  // Supplies Google and Facebook objects that reject on sign-in, so callers need no null checks.
  // Apple is created regardless of these settings.
  const unavailable = createUnavailableSignIn();
  return {
    google: providers.google
      ? createGoogleSignIn({ iosClientId: settings.googleIosClientId })
      : unavailable.google,
    facebook: providers.facebook ? createFacebookLogin() : unavailable.facebook,
    apple: createAppleSignIn(),
    // Without a project in this build, events are dropped rather than queued.
    analytics: {
      firebase: providers.firebase ? createFirebaseAnalyticsSink() : droppingAnalyticsSink,
      facebook: providers.facebook ? createFacebookAnalyticsSink() : droppingAnalyticsSink,
    },
  };
}
