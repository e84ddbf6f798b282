import { Platform } from 'react-native';

import { config } from '../app/config';
import { droppingAnalyticsSink } from './analytics';
import { createFacebookAnalyticsSink, createFirebaseAnalyticsSink } from './analyticsSinks.native';
import { createAppleSignIn } from './appleSignIn.native';
import { createAppStateEvents, createSystemSettings } from './appState';
import { createBackButton } from './backButton.native';
import { systemClock } from './clock';
import { deviceInfo } from './deviceInfo.native';
import { createFacebookLogin } from './facebookLogin.native';
import { createRingBufferFailureReporter } from './failureReporter';
import { createGoogleSignIn } from './googleSignIn.native';
import { createLinkOpener } from './linkOpener.native';
import { createNotificationScheduler } from './notifications.native';
import { configuredProviders, type ProviderSettings } from './providerSettings';
import { createNetInfoReachability } from './reachability.netinfo';
import { createUnavailableSignIn } from './signIn';
import { createLaunchSplash } from './splash.native';
import { createAsyncKeyValueStorage, createSecureKeyValueStorage } from './storage.native';
import type { PlatformAdapters } from './types';
import { createUnavailableMedia } from './unavailableMedia';
import { NativeWebView } from './webView.native';

/** The phone's facilities; a provider whose build settings are empty stays unavailable. */
export function createPlatformAdapters(settings: ProviderSettings = config): PlatformAdapters {
  const signIn = createUnavailableSignIn();
  const providers = configuredProviders(settings, Platform.OS);
  const media = createUnavailableMedia();
  return {
    storage: createAsyncKeyValueStorage(),
    credentialStorage: createSecureKeyValueStorage(),
    notifications: createNotificationScheduler(),
    reachability: createNetInfoReachability(),
    ...media,
    systemSettings: createSystemSettings(),
    appState: createAppStateEvents(),
    google: providers.google
      ? createGoogleSignIn({ iosClientId: settings.googleIosClientId })
      : signIn.google,
    facebook: providers.facebook ? createFacebookLogin() : signIn.facebook,
    apple: createAppleSignIn(),
    // Without a project in this build, events are dropped rather than queued.
    analytics: {
      firebase: providers.firebase ? createFirebaseAnalyticsSink() : droppingAnalyticsSink,
      facebook: providers.facebook ? createFacebookAnalyticsSink() : droppingAnalyticsSink,
    },
    failureReporter: createRingBufferFailureReporter(),
    WebView: NativeWebView,
    splash: createLaunchSplash(),
    backButton: createBackButton(),
    linkOpener: createLinkOpener(),
    device: deviceInfo,
    clock: systemClock,
  };
}
