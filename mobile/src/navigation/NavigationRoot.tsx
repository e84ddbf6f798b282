import { Platform, StyleSheet, View } from 'react-native';
import {
  DefaultTheme,
  NavigationContainer,
  createNavigationContainerRef,
  type LinkingOptions,
} from '@react-navigation/native';
import { PaperProvider } from 'react-native-paper';

import { LINKING_PREFIXES } from '../app/constants';
import { AppTheme } from '../theme';
import { DialogHost } from '../widgets/DialogHost';
import { MessageBar } from '../widgets/MessageBar';
import { UndoDeleteBars } from '../widgets/UndoDeleteBar';
import { linkingConfig } from './linking';
import { RootStack } from './RootStack';
import type { RootStackParamList } from './types';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Links are followed while the app runs; the link the app was launched with is not looked at. In a
 * browser the page address is not mirrored into the navigator (a reload goes through the start route);
 * the start route picks up a reset link from the address instead.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS !== 'web',
  prefixes: LINKING_PREFIXES,
  config: linkingConfig,
  getInitialURL: async () => null,
};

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
  return (
    <PaperProvider theme={AppTheme}>
      <DialogHost>
        <View style={styles.root}>
          <NavigationContainer ref={navigationRef} linking={linking} theme={navigationTheme}>
            <RootStack />
          </NavigationContainer>
          <MessageBar />
          <UndoDeleteBars />
        </View>
      </DialogHost>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
