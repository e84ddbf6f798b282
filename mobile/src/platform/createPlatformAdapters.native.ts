import { droppingAnalyticsSink } from './analytics';
import { createAppStateEvents, createSystemSettings } from './appState';
import { createBackButton } from './backButton.native';
import { systemClock } from './clock';
import { deviceInfo } from './deviceInfo.native';
import { createRingBufferFailureReporter } from './failureReporter';
import { createLinkOpener } from './linkOpener.native';
import { createNotificationScheduler } from './notifications.native';
import { createNetInfoReachability } from './reachability.netinfo';
import { createUnavailableSignIn } from './signIn';
import { createLaunchSplash } from './splash.native';
import { createAsyncKeyValueStorage, createSecureKeyValueStorage } from './storage.native';
import type { PlatformAdapters } from './types';
import { createUnavailableMedia } from './unavailableMedia';
import { NativeWebView } from './webView.native';

export function createPlatformAdapters(): PlatformAdapters {
  const signIn = createUnavailableSignIn();
  const media = createUnavailableMedia();
  return {
    storage: createAsyncKeyValueStorage(),
    credentialStorage: createSecureKeyValueStorage(),
    notifications: createNotificationScheduler(),
    reachability: createNetInfoReachability(),
    ...media,
    systemSettings: createSystemSettings(),
    appState: createAppStateEvents(),
    google: signIn.google,
    facebook: signIn.facebook,
    apple: signIn.apple,
    // No analytics project is configured for this build; events are dropped rather than queued.
    analytics: { firebase: droppingAnalyticsSink, facebook: droppingAnalyticsSink },
    failureReporter: createRingBufferFailureReporter(),
    WebView: NativeWebView,
    splash: createLaunchSplash(),
    backButton: createBackButton(),
    linkOpener: createLinkOpener(),
    device: deviceInfo,
    clock: systemClock,
  };
}
