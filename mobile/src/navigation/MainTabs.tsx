import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { useTexts } from '../texts/texts';
import { EmptyTabScreen } from '../screens/EmptyTab/EmptyTabScreen';
import { FontFamily } from '../theme/fonts';
import { FocusAwareStatusBar } from '../widgets/FocusAwareStatusBar';
import { AccountStack } from './AccountStack';
import { Routes, TabIcon } from './routes';
import { getTabBarIconGetter } from './tabIcons';
import type { MainTabsParamList } from './types';

const Tab = createBottomTabNavigator<MainTabsParamList>();

export function MainTabs() {
  const t = useTexts();
  return (
    <>
      <FocusAwareStatusBar style="dark" />
      <Tab.Navigator
        initialRouteName={Routes.Products}
        screenOptions={{ headerShown: false, tabBarLabelStyle: { fontFamily: FontFamily.regular } }}
      >
        <Tab.Screen
          name={Routes.Recipes}
          component={EmptyTabScreen}
          options={{
            tabBarLabel: t('common:tabs.recipes'),
            tabBarIcon: getTabBarIconGetter(TabIcon.Recipes),
            tabBarButtonTestID: 'tab-recipes',
          }}
        />
        <Tab.Screen
          name={Routes.Products}
          component={EmptyTabScreen}
          options={{
            tabBarLabel: t('common:tabs.products'),
            tabBarIcon: getTabBarIconGetter(TabIcon.Products),
            tabBarButtonTestID: 'tab-products',
          }}
        />
        <Tab.Screen
          name={Routes.Tips}
          component={EmptyTabScreen}
          options={{
            tabBarLabel: t('common:tabs.tips'),
            tabBarIcon: getTabBarIconGetter(TabIcon.Tips),
            tabBarButtonTestID: 'tab-tips',
          }}
        />
        <Tab.Screen
          name={Routes.Account}
          component={AccountStack}
          options={{
            tabBarLabel: t('common:tabs.account'),
            tabBarIcon: getTabBarIconGetter(TabIcon.Account),
            tabBarButtonTestID: 'tab-account',
          }}
        />
      </Tab.Navigator>
    </>
  );
}
