import * as SplashScreen from 'expo-splash-screen';

import type { LaunchSplash } from './splash.types';

export function createLaunchSplash(): LaunchSplash {
  return {
    async preventAutoHide() {
      // Rejects when the splash is already gone (a reload); nothing is left to keep up then.
      await SplashScreen.preventAutoHideAsync().catch(() => undefined);
    },
    async hide() {
      await SplashScreen.hideAsync().catch(() => undefined);
    },
  };
}
