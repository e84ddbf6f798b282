import { AppState, Linking } from 'react-native';

import type { AppStateEvents, AppStateStatus, SystemSettings } from './media';

const normalise = (status: string): AppStateStatus =>
  status === 'background' || status === 'inactive' ? status : 'active';

/** Foreground and background changes; react-native serves phones and browsers alike. */
export function createAppStateEvents(): AppStateEvents {
  return {
    current: () => normalise(AppState.currentState),
    subscribe(listener) {
      const subscription = AppState.addEventListener('change', (status) => listener(normalise(status)));
      return () => subscription.remove();
    },
  };
}

export function createSystemSettings(): SystemSettings {
  return {
    async openAppSettings() {
      try {
        await Linking.openSettings();
      } catch {
        // A browser has no settings page for the app.
      }
    },
  };
}
