/*
 * Connects the welcome view to navigation and to the anonymous login. Presses and a choice handed
 * over from before the app started both go through `choose`, so they behave alike. Only skipping
 * waits for an answer, and `busy` blocks further presses meanwhile.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigation } from '@react-navigation/native';

import { takeWelcomeChoice } from '../../app/startHandoff';
import { usePlatform } from '../../app/PlatformContext';
import { Routes } from '../../navigation/routes';
import { anonymousLogin } from '../../operations/session';
import { useAppDispatch } from '../../store/hooks';
import { useTexts } from '../../texts/texts';
import { FocusAwareStatusBar } from '../../widgets/FocusAwareStatusBar';
import { useHardwareBackHandler } from '../../widgets/HardwareBackHandler';
import { useOpenProductsTab } from '../auth/useOpenProductsTab';
import { WelcomeView, type WelcomeChoice } from './WelcomeView';

/**
 * The welcome screen's content: its own route, and the last page of the tutorial. The route also
 * carries out a choice made on the browser's first drawing of it, before the app was there.
 */
export function WelcomeContent({ takesEarlierChoice = false }: { takesEarlierChoice?: boolean }) {
  const t = useTexts();
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const openProductsTab = useOpenProductsTab();
  const { backButton } = usePlatform();
  const [busy, setBusy] = useState<WelcomeChoice | null>(null);
  // Lets `choose` see, after its await, whether the screen has gone in the meantime.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // In React Native's convention, true marks the back press as handled, so no further navigation
  // follows.
  const closeApp = useCallback(() => {
    backButton.exitApp();
    return true;
  }, [backButton]);
  useHardwareBackHandler(closeApp);

  const choose = useCallback(
    async (choice: WelcomeChoice) => {
      // Logging in and joining only open another screen, so they return before `busy` is set.
      if (choice === 'logIn') {
        navigation.navigate(Routes.ChooseAuth);
        return;
      }
      if (choice === 'join') {
        navigation.navigate(Routes.JoinHousehold, {});
        return;
      }
      setBusy('skip');
      try {
        const credentials = await dispatch(anonymousLogin());
        // Without a token the user stays here and can choose again.
        if (credentials?.token) openProductsTab();
      } finally {
        // Runs after success, a missing token or an error alike, so the spinner cannot stay on.
        if (mounted.current) setBusy(null);
      }
    },
    [dispatch, navigation, openProductsTab],
  );

  useEffect(() => {
    // Off by default, so the hand-over is read only where the prop asks for it.
    if (!takesEarlierChoice) return;
    const earlier = takeWelcomeChoice();
    if (earlier) void choose(earlier);
    // Only what was chosen before this screen was first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const texts = {
    title: t('common:welcomeScreen.title'),
    logIn: t('common:welcomeScreen.logIn'),
    skip: t('common:welcomeScreen.skip'),
    joinWithCode: t('common:welcomeScreen.joinWithCode'),
  };
  return (
    <WelcomeView texts={texts} busy={busy} onChoose={(choice) => void choose(choice)}>
      <FocusAwareStatusBar style="light" />
    </WelcomeView>
  );
}
