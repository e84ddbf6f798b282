import { useCallback, useEffect, useRef } from 'react';
import { InteractionManager, View } from 'react-native';
import { StackActions, useFocusEffect } from '@react-navigation/native';
import { useStore } from 'react-redux';

import { usePlatform } from '../../app/PlatformContext';
import { loadWeeklySummaryParams } from '../../app/laterParts';
import { NotificationType } from '../../notifications/types';
import { LINKING_PREFIXES } from '../../app/constants';
import { inviteCodeFromUrl } from '../../navigation/linking';
import { Routes } from '../../navigation/routes';
import type { RootStackScreenProps } from '../../navigation/types';
import { getInitialAuthState } from '../../operations/session';
import { getHasSeenTutorial } from '../../store/common/commonSelectors';
import { setAppOpenedByNotification } from '../../store/common/commonSlice';
import { useAppDispatch } from '../../store/hooks';
import type { RootState } from '../../store/store';

/**
 * The start route: draws nothing, chooses the first real screen from the stored credentials and
 * hides the launch splash. Focused again (back from the main tabs), it leaves the app.
 */
export function AppInitScreen({ navigation }: RootStackScreenProps<Routes.AppInitScreen>) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const { backButton, splash, failureReporter, notifications, device, linkOpener } = usePlatform();
  const hasBeenFocused = useRef(false);

  // iOS hands notices to the app while it runs. A reminder opens the recipes; the weekly summary has
  // no screen yet, so its notice opens the Products tab until `TossedWeeklySummary` is registered.
  useEffect(() => {
    if (device.platform !== 'ios') return undefined;
    return notifications.addNoticeListener((event) => {
      // A notice that only arrived while the app is in use must not pull the user away.
      if (event.kind !== 'opened') return;
      const payload = event.userInfo ?? {};
      if (payload.type === NotificationType.weekly) {
        void loadWeeklySummaryParams().then((build) =>
          navigation.navigate(Routes.TossedWeeklySummary, build(payload)),
        );
      } else {
        navigation.navigate(Routes.Content, { screen: Routes.Recipes });
      }
    });
  }, [device, notifications, navigation]);

  useFocusEffect(
    useCallback(() => {
      if (hasBeenFocused.current) {
        backButton.exitApp();
        return;
      }
      hasBeenFocused.current = true;
      void (async () => {
        let credentials;
        try {
          credentials = await dispatch(getInitialAuthState());
        } catch (error) {
          // Without the stored credentials there is no sound choice; the splash stays up.
          failureReporter.track(error);
          return;
        }
        const state = store.getState();
        if (credentials.token) {
          if (state.common.isAppOpenedByNotification) {
            navigation.dispatch(StackActions.replace(Routes.Content));
            dispatch(setAppOpenedByNotification(false));
          } else {
            navigation.navigate(Routes.Content);
          }
        } else {
          navigation.navigate(getHasSeenTutorial(state) ? Routes.WelcomeScreen : Routes.TutorialScreen);
        }
        // An invite link that launched the app opens over the first screen (other links do not).
        const launch = await linkOpener.launchUrl().catch(() => null);
        const code = launch ? inviteCodeFromUrl(launch, LINKING_PREFIXES) : null;
        if (code) navigation.navigate(Routes.JoinHousehold, { code });
        InteractionManager.runAfterInteractions(() => void splash.hide());
      })();
    }, [backButton, splash, failureReporter, dispatch, store, navigation, linkOpener]),
  );

  return <View testID="app-init" />;
}
