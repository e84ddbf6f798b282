/*
 * Builds the provider tree that the navigation is drawn in. The Redux store is outermost, then the
 * platform adapters, the gesture root and the safe area. `ConnectivityWatcher` and
 * `NotificationHandler` stand beside the restoration gate instead of inside it, so they don't
 * depend on what the gate shows.
 */
import { useEffect, useRef } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider as StoreProvider } from 'react-redux';

import { NavigationRoot } from '../navigation/NavigationRoot';
import type { PlatformAdapters } from '../platform';
import { RestorationGate } from '../store/RestorationGate';
import type { AppStore } from '../store/store';
import { useAppFonts } from '../theme/fonts';
import { config } from './config';
import { ConnectivityWatcher } from './ConnectivityWatcher';
import { GestureRoot } from './GestureRoot';
import { NotificationHandler } from './laterParts';
import { PlatformProvider } from './PlatformContext';

export interface AppRootViewProps {
  store: AppStore;
  adapters: PlatformAdapters;
  googleWebClientId?: string;
}

/** The root composition around the given store and phone facilities. */
export function AppRootView({
  store,
  adapters,
  googleWebClientId = config.googleWebClientId,
}: AppRootViewProps) {
  // A ref keeps its value across renders, so `configure` runs once per mount even if the effect
  // runs again for new `adapters` or a new client ID.
  const configured = useRef(false);
  useEffect(() => {
    if (configured.current) return;
    configured.current = true;
    adapters.google.configure({ webClientId: googleWebClientId });
  }, [adapters, googleWebClientId]);
  const fonts = useAppFonts();
  // A browser swaps the faces in as they arrive; holding the first screen back for them only delays it.
  const fontsReady = fonts.loaded || Platform.OS === 'web';

  // On a phone the gate receives null until the fonts have loaded, while the providers and the two
  // components beside the gate are already mounted.
  return (
    <StoreProvider store={store}>
      <PlatformProvider adapters={adapters}>
        <GestureRoot style={styles.root}>
          <SafeAreaProvider>
            <ConnectivityWatcher />
            <NotificationHandler />
            <RestorationGate store={store}>{fontsReady ? <NavigationRoot /> : null}</RestorationGate>
          </SafeAreaProvider>
        </GestureRoot>
      </PlatformProvider>
    </StoreProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
