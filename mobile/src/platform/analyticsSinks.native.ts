import { getAnalytics, logEvent } from '@react-native-firebase/analytics';
import { AppEventsLogger } from 'react-native-fbsdk-next';

import { toProviderParams, type AnalyticsSink } from './analytics';

// Analytics must never disturb the app: a failure, thrown or rejected, is dropped here.
function fireAndForget(send: () => unknown): Promise<void> {
  try {
    // Not every promise here is this realm's Promise, so anything with a then is treated as one.
    const pending = send();
    if (typeof (pending as PromiseLike<unknown> | undefined)?.then === 'function') {
      Promise.resolve(pending).catch(() => undefined);
    }
  } catch {
    // dropped, as above
  }
  return Promise.resolve();
}

/** Events to Firebase Analytics of the project in this build's google-services files. */
export function createFirebaseAnalyticsSink(): AnalyticsSink {
  return {
    logEvent: (name, params) => fireAndForget(() => logEvent(getAnalytics(), name, toProviderParams(params))),
  };
}

/** Events to Facebook App Events of the Facebook app in this build. */
export function createFacebookAnalyticsSink(): AnalyticsSink {
  return {
    logEvent: (name, params) =>
      fireAndForget(() => {
        const providerParams = toProviderParams(params);
        return providerParams === undefined
          ? AppEventsLogger.logEvent(name)
          : AppEventsLogger.logEvent(name, providerParams);
      }),
  };
}
