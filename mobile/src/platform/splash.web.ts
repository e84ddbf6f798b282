import type { LaunchSplash } from './splash.types';

/** A browser shows no launch splash; there is nothing to keep up or hide. */
export function createLaunchSplash(): LaunchSplash {
  return { preventAutoHide: async () => undefined, hide: async () => undefined };
}
