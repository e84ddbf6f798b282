import { useCallback, useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import {
  DefaultTheme,
  NavigationContainer,
  createNavigationContainerRef,
  getPathFromState,
  type DocumentTitleOptions,
  type InitialState,
  type LinkingOptions,
} from '@react-navigation/native';
import { PaperProvider } from 'react-native-paper';
import { useStore } from 'react-redux';

import { LINKING_PREFIXES } from '../app/constants';
import { UndoDeleteBars } from '../app/laterParts';
import { usePlatform } from '../app/PlatformContext';
import { getInitialAuthState } from '../operations/session';
import { getAuthStatus } from '../store/auth/authSelectors';
import { getHasSeenTutorial } from '../store/common/commonSelectors';
import type { AppStore, RootState } from '../store/store';
import { t } from '../texts/texts';
import { AppTheme } from '../theme';
import { DialogHost } from '../widgets/DialogHost';
import { MessageBar } from '../widgets/MessageBar';
import { WideScreenColumn } from '../widgets/WideScreenColumn';
import { stateForAddress, type AddressAccess } from './addressState';
import { linkingConfig, webLinkingConfig } from './linking';
import { RootStack } from './RootStack';
import { Routes } from './routes';
import type { RootStackParamList } from './types';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const isWeb = Platform.OS === 'web';

function addressAccess(state: RootState): AddressAccess {
  const status = getAuthStatus(state);
  return {
    isAuthenticated: status.isAuthenticated,
    isAuthenticatedWithCredentials: status.isAuthenticatedWithCredentials,
    isAuthenticatedWithThirdParty: status.isAuthenticatedWithThirdParty,
    hasSeenTutorial: getHasSeenTutorial(state),
  };
}

/**
 * On a phone, links are followed while the app runs; the link the app was launched with is not
 * looked at. In a browser every route has an address: the address follows the navigator, the
 * browser's back and forward move through its history, and an address the app holds no record of
 * (after a reload) opens what it names, behind the sign-in it needs.
 */
function buildLinking(store: AppStore): LinkingOptions<RootStackParamList> {
  if (!isWeb) {
    return { prefixes: LINKING_PREFIXES, config: linkingConfig, getInitialURL: async () => null };
  }
  return {
    prefixes: LINKING_PREFIXES,
    config: webLinkingConfig,
    getStateFromPath: (path) => stateForAddress(path, addressAccess(store.getState())),
    // E-mail addresses passed between the sign-in screens stay out of the address and the history.
    getPathFromState: (state, options) => getPathFromState(state, options).split('?')[0],
  };
}

const documentTitle: DocumentTitleOptions = {
  formatter: (options) => {
    const title = options?.title ?? (typeof options?.headerTitle === 'string' ? options.headerTitle : '');
    return title ? t('common:documentTitle', { title }) : t('common:appName');
  },
};

/**
 * In a browser the address decides the first screen, so the credentials are read before the
 * navigator starts and the start route is left out: going back from the first screen leaves the app.
 * A phone starts on the start route, which makes the same choice (the address is not looked at).
 */
function useWebStartState(): { ready: boolean; state?: InitialState } {
  const store = useStore<RootState>() as AppStore;
  const { failureReporter, splash } = usePlatform();
  const [start, setStart] = useState<{ ready: boolean; state?: InitialState }>({ ready: !isWeb });
  useEffect(() => {
    if (!isWeb) return;
    let cancelled = false;
    void (async () => {
      let state: InitialState | undefined;
      try {
        await store.dispatch(getInitialAuthState());
        const { pathname, search } = window.location;
        state = stateForAddress(pathname + search, addressAccess(store.getState())) as InitialState;
      } catch (error) {
        // The start route then makes the choice, as on a phone.
        failureReporter.track(error);
        state = { routes: [{ name: Routes.AppInitScreen }] };
      }
      if (!cancelled) setStart({ ready: true, state });
    })();
    return () => {
      cancelled = true;
    };
  }, [store, failureReporter]);
  useEffect(() => {
    if (isWeb && start.ready && start.state !== undefined) {
      // The web splash (the welcome screen drawn at build time) waits a frame for the app's own.
      void splash.hide();
    }
  }, [start, splash]);
  return start;
}

const navigationTheme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: AppTheme.colors.primary,
    background: AppTheme.colors.background,
    text: AppTheme.colors.text,
  },
};

export function NavigationRoot() {
  const store = useStore<RootState>() as AppStore;
  const linking = useMemo(() => buildLinking(store), [store]);
  const start = useWebStartState();
  // Over the main tabs the snack bars stand above the tab bar and the lists' add button.
  const [overTabs, setOverTabs] = useState(false);
  const followRoute = useCallback(() => {
    const state = navigationRef.getRootState();
    setOverTabs(state?.routes[state.index]?.name === Routes.Content);
  }, []);
  return (
    <PaperProvider theme={AppTheme}>
      <DialogHost>
        <WideScreenColumn>
          <View style={styles.root}>
            {start.ready ? (
              <NavigationContainer
                ref={navigationRef}
                linking={linking}
                initialState={start.state}
                theme={navigationTheme}
                documentTitle={documentTitle}
                onReady={followRoute}
                onStateChange={followRoute}
              >
                <RootStack />
              </NavigationContainer>
            ) : null}
            <MessageBar overTabs={overTabs} />
            <UndoDeleteBars overTabs={overTabs} />
          </View>
        </WideScreenColumn>
      </DialogHost>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
