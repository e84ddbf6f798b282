import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ListsRefresher } from '../app/ListsRefresher';
import { OutboxSender } from '../app/OutboxSender';
import { useTexts } from '../texts/texts';
import { ProductsScreen } from '../screens/Products/ProductsScreen';
import { Colors } from '../theme/colors';
import { TAB_BAR_HEIGHT } from '../theme/theme';
import { FontFamily } from '../theme/fonts';
import { FocusAwareStatusBar } from '../widgets/FocusAwareStatusBar';
import { AccountStack } from './AccountStack';
import { RecipesStack } from './RecipesStack';
import { TipsStack } from './TipsStack';
import { Routes, TabIcon } from './routes';
import { getTabBarIconGetter } from './tabIcons';
import type { MainTabsParamList } from './types';

const Tab = createBottomTabNavigator<MainTabsParamList>();

// The four tabs, left to right.
const TABS = [
  {
    name: Routes.Recipes,
    component: RecipesStack,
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
    component: TipsStack,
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

// Room for the 28-point icon and a whole line of label text: the kit's default bar is a few points
// shorter than the Poppins label needs, and it clips the label's foot.
const TAB_LABEL_LINE_HEIGHT = 16;

export function MainTabs() {
  const t = useTexts();
  const insets = useSafeAreaInsets();
  return (
    <>
      <FocusAwareStatusBar style="dark" />
      <ListsRefresher />
      <OutboxSender />
      <Tab.Navigator
        initialRouteName={Routes.Products}
        // Back returns to the tab shown before, as the browser's back does through the addresses.
        backBehavior="history"
        screenOptions={{
          headerShown: false,
          tabBarStyle: { height: TAB_BAR_HEIGHT + insets.bottom },
          tabBarLabelStyle: { fontFamily: FontFamily.regular, lineHeight: TAB_LABEL_LINE_HEIGHT },
          // The kit's default inactive label (the text colour half faded) is too faint to read.
          tabBarInactiveTintColor: Colors.RegentGray,
          tabBarActiveTintColor: Colors.DeepSea,
        }}
      >
        {TABS.map((tab) => (
          <Tab.Screen
            key={tab.name}
            name={tab.name}
            component={tab.component}
            options={{
              title: t(tab.label),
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
