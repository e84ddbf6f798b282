import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { useTexts } from '../texts/texts';
import { EmptyTabScreen } from '../screens/EmptyTab/EmptyTabScreen';
import { ProductsScreen } from '../screens/Products/ProductsScreen';
import { FontFamily } from '../theme/fonts';
import { FocusAwareStatusBar } from '../widgets/FocusAwareStatusBar';
import { AccountStack } from './AccountStack';
import { Routes, TabIcon } from './routes';
import { getTabBarIconGetter } from './tabIcons';
import type { MainTabsParamList } from './types';

const Tab = createBottomTabNavigator<MainTabsParamList>();

// The four tabs, left to right. Recipes and Tips stay empty until their screens exist.
const TABS = [
  {
    name: Routes.Recipes,
    component: EmptyTabScreen,
    label: 'common:tabs.recipes',
    icon: TabIcon.Recipes,
    testID: 'tab-recipes',
  },
  {
    name: Routes.Products,
    component: ProductsScreen,
    label: 'common:tabs.products',
    icon: TabIcon.Products,
    testID: 'tab-products',
  },
  {
    name: Routes.Tips,
    component: EmptyTabScreen,
    label: 'common:tabs.tips',
    icon: TabIcon.Tips,
    testID: 'tab-tips',
  },
  {
    name: Routes.Account,
    component: AccountStack,
    label: 'common:tabs.account',
    icon: TabIcon.Account,
    testID: 'tab-account',
  },
] as const;

export function MainTabs() {
  const t = useTexts();
  return (
    <>
      <FocusAwareStatusBar style="dark" />
      <Tab.Navigator
        initialRouteName={Routes.Products}
        screenOptions={{ headerShown: false, tabBarLabelStyle: { fontFamily: FontFamily.regular } }}
      >
        {TABS.map((tab) => (
          <Tab.Screen
            key={tab.name}
            name={tab.name}
            component={tab.component}
            options={{
              tabBarLabel: t(tab.label),
              tabBarIcon: getTabBarIconGetter(tab.icon),
              tabBarButtonTestID: tab.testID,
            }}
          />
        ))}
      </Tab.Navigator>
    </>
  );
}
