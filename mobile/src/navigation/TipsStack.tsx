/*
 * Stacks a single tip over the list of tips, under one shared header title. Cards change without
 * animation, and the list, being the bottom screen, draws nothing at the header's left.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { TipScreen } from '../screens/Tip/TipScreen';
import { TipsListScreen } from '../screens/TipsList/TipsListScreen';
import { useTexts } from '../texts/texts';
import { FontFamily } from '../theme/fonts';
import { BackIcon } from './headerControls';
import { androidLeftShift, cardFillsWindow } from './headerOptions';
import { Routes } from './routes';
import type { TipsStackParamList } from './types';

const Stack = createStackNavigator<TipsStackParamList>();

export function TipsStack() {
  const t = useTexts();
  return (
    <Stack.Navigator
      initialRouteName={Routes.TipsList}
      screenOptions={{
        ...cardFillsWindow,
        title: t('common:tabs.tips'),
        headerTitleAlign: 'center',
        headerTitleStyle: { fontFamily: FontFamily.semiBold },
        headerBackButtonDisplayMode: 'minimal',
        // BackIcon brings a left margin of 16 - (44 - 24) / 2 = 6; on Android the Tip route's
        // container shift of -18 comes on top of it.
        headerBackImage: () => <BackIcon />,
        animation: 'none',
      }}
    >
      <Stack.Screen name={Routes.TipsList} component={TipsListScreen} options={{ headerLeft: () => null }} />
      <Stack.Screen
        name={Routes.Tip}
        component={TipScreen}
        options={{ headerLeftContainerStyle: androidLeftShift }}
      />
    </Stack.Navigator>
  );
}
