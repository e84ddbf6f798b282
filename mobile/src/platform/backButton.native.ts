import { BackHandler } from 'react-native';

import type { BackButton } from './backButton.types';

/** Android's hardware back button; on iOS there is none, and leaving the app is a no-op. */
export function createBackButton(): BackButton {
  return {
    addListener(handler) {
      const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => subscription.remove();
    },
    exitApp: () => BackHandler.exitApp(),
  };
}
