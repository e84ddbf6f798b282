/*
 * Builds the account tab's own stack of screens. The sign-in state picks the screen it opens on,
 * the navigator's shared options give the screens a common header, and single screens override
 * parts of it, such as the title or the back control.
 */
import { useState } from 'react';
import { createStackNavigator } from '@react-navigation/stack';

import { useTexts } from '../texts/texts';
import { AccountOverviewScreen } from '../screens/AccountOverview/AccountOverviewScreen';
import { ChangePasswordScreen } from '../screens/ChangePassword/ChangePasswordScreen';
import { ChooseAuthScreen } from '../screens/ChooseAuth/ChooseAuthScreen';
import { HouseholdScreen } from '../screens/Household/HouseholdScreen';
import { useAuthStatus } from '../store/auth/authSelectors';
import { FontFamily } from '../theme/fonts';
import { BackIcon } from './headerControls';
import { androidLeftShift, cardFillsWindow } from './headerOptions';
import { returnToRouteBelow } from './returnToRouteBelow';
import { Routes } from './routes';
import type { AccountStackParamList } from './types';

/**
 * Created once, outside the component: a new navigator on each render would be a new component
 * type, and React would remount the screens and lose their state.
 */
const Stack = createStackNavigator<AccountStackParamList>();

/**
 * Replaces the whole left side of the header with nothing. Both screens that can open the stack
 * use it.
 */
const noBackControl = { headerLeft: () => null };

export function AccountStack() {
  const t = useTexts();
  // Only the value from the first render counts for the route below. Someone who starts signed in
  // keeps AccountOverview as the initial route even after signing out, so the move to the other
  // screen has to come from a navigation action.
  const { isAuthenticatedWithCredentials } = useAuthStatus();
  // The first route is chosen once, as the stack is built; later sign-ins and sign-outs replace it.
  const [initialRoute] = useState<keyof AccountStackParamList>(
    isAuthenticatedWithCredentials ? Routes.AccountOverview : Routes.AccountChooseAuth,
  );
  // Keys written after the cardFillsWindow spread win over the same keys inside it, and a screen's
  // own options win over these.
  return (
    <Stack.Navigator
      initialRouteName={initialRoute}
      UNSTABLE_router={returnToRouteBelow}
      screenOptions={{
        ...cardFillsWindow,
        title: t('common:tabs.account'),
        headerBackButtonDisplayMode: 'minimal',
        // Shows only where the default back control is drawn, so not on the two screens with
        // noBackControl.
        headerBackImage: () => <BackIcon />,
        headerBackAccessibilityLabel: t('common:back'),
        animation: 'none',
        headerTitleAlign: 'center',
        headerTitleStyle: { fontFamily: FontFamily.semiBold },
      }}
    >
      <Stack.Screen name={Routes.AccountChooseAuth} component={ChooseAuthScreen} options={noBackControl} />
      <Stack.Screen name={Routes.AccountOverview} component={AccountOverviewScreen} options={noBackControl} />
      <Stack.Screen
        name={Routes.ChangePassword}
        component={ChangePasswordScreen}
        options={{
          title: t('account:menu.changePassword'),
          headerLeftContainerStyle: androidLeftShift,
        }}
      />
      <Stack.Screen
        name={Routes.Household}
        component={HouseholdScreen}
        options={{ title: t('account:household.title'), headerLeftContainerStyle: androidLeftShift }}
      />
    </Stack.Navigator>
  );
}
